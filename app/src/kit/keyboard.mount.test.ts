// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant, { Calendar, Picker, Tab, Tabs } from 'vant';
import { defineComponent, h, withDirectives } from 'vue';
import { vPress } from './press.ts';
import { enterSubmits } from './enterSubmits.ts';
import { vTabKeys } from './tabKeys.ts';
import { calendarKeys, describeCalendar, usePickerAccess } from './calendarAccess.ts';

/**
 * Bubbling lets a listener on an ancestor hear the press, and `cancelable` lets `preventDefault`
 * take effect. A dispatched key sets off no click of the browser's own, so any click counted below
 * comes from a handler.
 */
const key = (el: Element, init: KeyboardEventInit) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

describe('v-press', () => {
  // The inner button gives the tests a target other than the pressable element. With `value` left
  // undefined the directive still applies, because only a strict `false` switches it off.
  function pressable(arg?: 'link', value?: boolean) {
    const onClick = vi.fn();
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(h('div', { onClick }, [h('button', { type: 'button' }, '处理')]), [[vPress, value, arg]]),
      ),
    );
    return { el: wrapper.element as HTMLElement, onClick };
  }

  // The title uses the first three columns; the fourth is the directive's argument. Space on a
  // link expects 0 clicks because `pressByKey` reads the role back from the element and accepts
  // Space only where that role is not `link`.
  it.each([
    ['a button', 'Enter', 1, undefined],
    ['a button', ' ', 1, undefined],
    ['a link', 'Enter', 1, 'link'],
    ['a link', ' ', 0, 'link'],
    ['a button', 'a', 0, undefined],
  ] as const)('%s, pressed with %j, is clicked %i times', (_what, pressed, clicks, arg) => {
    const { el, onClick } = pressable(arg);
    // The div brings no `tabindex` of its own, so the 0 here was set by the directive.
    expect([el.getAttribute('role'), el.tabIndex]).toEqual([arg ?? 'button', 0]);
    key(el, { key: pressed });
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('leaves a key on a control inside it to that control, and an element marked false alone', () => {
    const { el, onClick } = pressable();
    // The press bubbles from the button up to the div, where `pressByKey` finds that `target` is
    // not `currentTarget` and returns before clicking.
    key(el.querySelector('button')!, { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
    // For `false` the `mounted` hook returns before it sets role, `tabindex` or listener, so
    // neither attribute may appear.
    const plain = pressable(undefined, false).el;
    expect([plain.hasAttribute('role'), plain.hasAttribute('tabindex')]).toEqual([false, false]);
  });
});

describe('Enter in a form', () => {
  // Each row builds its control through a function, so a case gets a vnode of its own. The last
  // column is merged into the Enter press, which is how the composing case sets `isComposing`.
  it.each([
    ['a text input', 1, () => h('input', { type: 'text' }), {}],
    ['a text input while an input method composes', 0, () => h('input', { type: 'text' }), { isComposing: true }],
    ['a read-only date input', 0, () => h('input', { type: 'text', readonly: true }), {}],
    ['a text area', 0, () => h('textarea'), {}],
    ['a button', 0, () => h('button', { type: 'button' }), {}],
  ] as const)('in %s submits %i times', (_what, submits, control, extra) => {
    const submit = vi.fn();
    const wrapper = mount(defineComponent(() => () => h('div', { onKeydown: enterSubmits(submit) }, [control()])));
    // The key goes to the control while the handler sits on the surrounding div, so `enterSubmits`
    // has to judge by `event.target`.
    key(wrapper.element.firstElementChild!, { key: 'Enter', ...extra });
    expect(submit).toHaveBeenCalledTimes(submits);
  });
});

describe('tab keys', () => {
  // Attached to the document because an element outside it cannot become `document.activeElement`;
  // each test therefore unmounts at its end, so that no tabs stay behind for the next.
  async function tabs() {
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h(Tabs, { active: 0 }, () => ['甲', '乙', '丙'].map((title) => h(Tab, { title }, () => title))),
            [[vTabKeys]],
          ),
      ),
      { global: { plugins: [Vant] }, attachTo: document.body },
    );
    await flushPromises();
    // Queried anew at each call, so `active` reads the state after Vant has drawn again.
    const titles = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')];
    const active = () => titles().findIndex((t) => t.getAttribute('aria-selected') === 'true');
    return { wrapper, titles, active };
  }

  // The ends wrap round. ArrowLeft from tab 0 gives -1, and (-1 + 3) % 3 is 2; ArrowRight from tab
  // 2 gives 3, and (3 + 3) % 3 is 0.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
    ['ArrowRight', 2, 0],
  ])('%s from tab %i chooses and focuses tab %i', async (pressed, from, to) => {
    const { wrapper, titles, active } = await tabs();
    // Makes the starting tab the active one first. A scripted click moves no focus, so the focus
    // checked below comes from the key handler.
    titles()[from].click();
    await flushPromises();
    key(titles()[from], { key: pressed });
    await flushPromises();
    expect(active()).toBe(to);
    expect(document.activeElement).toBe(titles()[to]);
    wrapper.unmount();
  });
});

describe('the calendar as described', () => {
  // Months count from zero, so 4 is May: the 1st to the 20th can be chosen, and the 21st to the
  // 31st are drawn but disabled. `poppable: false` keeps the calendar inside the wrapper's own
  // element, where `day` looks for it.
  async function calendar() {
    const onSelect = vi.fn();
    const wrapper = mount(Calendar, {
      props: {
        poppable: false,
        showConfirm: false,
        switchMode: 'year-month',
        minDate: new Date(2024, 4, 1),
        maxDate: new Date(2024, 4, 20),
        defaultDate: new Date(2024, 4, 10),
        onSelect,
      },
      global: { plugins: [Vant] },
      attachTo: document.body,
    });
    await flushPromises();
    // Runs after the flush because it works on days that are already drawn.
    describeCalendar(wrapper.element as HTMLElement);
    // Compares the whole trimmed text, so asking for 1 does not find 10 or 11.
    const day = (n: number) =>
      [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.van-calendar__day')].find(
        (d) => d.textContent?.trim() === String(n),
      )!;
    return { wrapper, day, onSelect };
  }

  it('is a named group of day buttons, disabled days marked, the chosen day the one Tab stop', async () => {
    const { wrapper, day } = await calendar();
    const root = wrapper.element;
    expect(root.querySelectorAll('[role="grid"], [role="gridcell"]')).toHaveLength(0);
    expect(root.querySelector('.van-calendar__days')?.getAttribute('role')).toBe('group');
    // All 31 days of May count as buttons, the disabled ones included.
    expect(root.querySelectorAll('[role="button"].van-calendar__day')).toHaveLength(31);
    expect([day(25).getAttribute('aria-disabled'), day(5).hasAttribute('aria-disabled')]).toEqual(['true', false]);
    expect(day(10).getAttribute('aria-pressed')).toBe('true');
    // Comparing the whole list proves that no second day can be reached by Tab.
    expect([...root.querySelectorAll('.van-calendar__day[tabindex="0"]')]).toEqual([day(10)]);
    wrapper.unmount();
  });

  // Left and Right go by a day, Up and Down by a week: 10 + 7 is 17 and 10 - 7 is 3, all within
  // the 1st to the 20th.
  it.each([
    ['ArrowRight', 11],
    ['ArrowLeft', 9],
    ['ArrowDown', 17],
    ['ArrowUp', 3],
  ])('%s moves the focus from the 10th to day %i', async (pressed, to) => {
    const { wrapper, day } = await calendar();
    day(10).focus();
    day(10).addEventListener('keydown', calendarKeys);
    key(day(10), { key: pressed });
    expect(document.activeElement).toBe(day(to));
    // The Tab stop travels with the focus, so the day left behind drops to -1.
    expect([day(10).tabIndex, day(to).tabIndex]).toEqual([-1, 0]);
    wrapper.unmount();
  });

  it('picks the day in focus with Enter, and no disabled one', async () => {
    const { wrapper, day, onSelect } = await calendar();
    wrapper.element.addEventListener('keydown', calendarKeys);
    day(12).focus();
    key(day(12), { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(new Date(2024, 4, 12));
    day(19).focus();
    // A week after the 19th is the 26th, past the last day allowed, so the focus has to stay where
    // it is.
    key(day(19), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(day(19));
    wrapper.unmount();
  });
});

describe('the picker of a popup', () => {
  it('describes its column as a named list box of options, also when the choices arrive after it opened', async () => {
    const Host = defineComponent({
      props: { show: Boolean, names: { type: Array as () => string[], required: true } },
      setup(props) {
        // Called in `setup` with the host's id, a getter for whether it is open, and the name for
        // its one column.
        usePickerAccess('picker-host', () => props.show, ['管理员']);
        // Like a popup that draws its picker once there are choices to show.
        return () =>
          props.show
            ? h(
                'div',
                { id: 'picker-host' },
                props.names.length ? [h(Picker, { columns: props.names.map((text) => ({ text, value: text })) })] : [],
              )
            : null;
      },
    });
    const wrapper = mount(Host, {
      props: { show: false, names: [] },
      global: { plugins: [Vant] },
      attachTo: document.body,
    });
    // Opens with no names, so the host is an empty div at first. The picker comes only with the
    // second `setProps`, when `show` no longer changes, so its description cannot depend on the
    // moment of opening alone.
    await wrapper.setProps({ show: true });
    await flushPromises();
    await wrapper.setProps({ names: ['张三', '李四'] });
    await flushPromises();
    const list = document.querySelector('#picker-host .van-picker-column__wrapper');
    expect([list?.getAttribute('role'), list?.getAttribute('aria-label')]).toEqual(['listbox', '管理员']);
    const options = () =>
      [...document.querySelectorAll('#picker-host .van-picker-column__item')].map((item) => [
        item.getAttribute('role'),
        item.textContent,
        item.getAttribute('aria-selected'),
      ]);
    // Nothing has been picked yet, so the first option counts as the selected one.
    expect(options()).toEqual([
      ['option', '张三', 'true'],
      ['option', '李四', 'false'],
    ]);

    const second = document.querySelectorAll<HTMLElement>('#picker-host .van-picker-column__item')[1];
    second.focus();
    key(second, { key: 'Enter' });
    await flushPromises();
    // `options` reads the document again, so this shows the selection after Enter: it has moved
    // from the first option to the second.
    expect(options().map(([, , selected]) => selected)).toEqual(['false', 'true']);
    wrapper.unmount();
  });
});
