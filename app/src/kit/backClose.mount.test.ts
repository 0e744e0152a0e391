// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { defineComponent, h, ref } from 'vue';
import { OverlayStack } from '../shell/backLayers.ts';
import { BACK_LAYERS } from './backClose.ts';
import DateCalendar from './DateCalendar.vue';

const MIN = new Date(2000, 0, 1);
const MAX = new Date(2030, 11, 31);

/** A form with one calendar, as the screens hold it: `show` is the page's own field. */
function form(overlays: OverlayStack) {
  const show = ref(false);
  const Host = defineComponent(
    () => () =>
      h(DateCalendar, {
        show: show.value,
        minDate: MIN,
        maxDate: MAX,
        'onUpdate:show': (open: boolean) => {
          show.value = open;
        },
      }),
  );
  const wrapper = mount(Host, {
    global: { plugins: [Vant], provide: { [BACK_LAYERS as symbol]: overlays } },
    attachTo: document.body,
  });
  return { show, wrapper };
}

describe('an overlay that back closes', () => {
  it('is on the back stack while open, and back closes it through its own close', async () => {
    const overlays = new OverlayStack();
    const { show, wrapper } = form(overlays);
    expect(overlays.size).toBe(0);
    show.value = true;
    await flushPromises();
    expect(overlays.size).toBe(1);
    expect(overlays.closeTop()).toBe(true);
    await flushPromises();
    expect(show.value).toBe(false);
    expect(overlays.size).toBe(0);
    wrapper.unmount();
  });

  it('leaves the stack when closed on the screen or when its page goes', async () => {
    const overlays = new OverlayStack();
    const { show, wrapper } = form(overlays);
    show.value = true;
    await flushPromises();
    show.value = false;
    await flushPromises();
    expect(overlays.size).toBe(0);
    show.value = true;
    await flushPromises();
    wrapper.unmount();
    expect(overlays.size).toBe(0);
  });
});
