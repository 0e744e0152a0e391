// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { settle } from '../testing/fakeContext.ts';
import { world } from './fakePages.ts';
import PageHost from './PageHost.vue';

async function hosted(failing: string[], first: string) {
  const w = world({ failing });
  w.nav.relaunch(first);
  const wrapper = mount(PageHost, {
    props: { navigator: w.nav },
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
  await settle();
  await flushPromises();
  return { ...w, wrapper };
}

const failedPage = (wrapper: Awaited<ReturnType<typeof hosted>>['wrapper']) =>
  wrapper.find('section:not([style*="display: none"])');

describe('a page whose code did not arrive', () => {
  it('says so once, keeps the back control, and back leaves it', async () => {
    const w = await hosted(['pages/mine/web'], '/pages/index/index');
    w.nav.open('/pages/mine/web');
    await settle();
    await flushPromises();
    const shown = failedPage(w.wrapper);
    expect(shown.attributes('data-route')).toBe('pages/mine/web');
    expect(shown.text().match(/页面加载失败，请检查网络后重试/g)).toHaveLength(1);
    await shown.find('[data-test=nav-back]').trigger('click');
    expect(w.routes()).toEqual(['pages/index/index']);
    w.wrapper.unmount();
  });

  it('has no back control as the bottom page, and shows the page once a retry brings its code', async () => {
    const w = await hosted(['pages/mine/mine'], '/pages/mine/mine');
    expect(failedPage(w.wrapper).find('[data-test=nav-back]').exists()).toBe(false);
    w.failing.clear();
    await failedPage(w.wrapper).find('[data-test=page-retry]').trigger('click');
    await settle();
    await flushPromises();
    expect(w.wrapper.find('[data-test=page-failed]').exists()).toBe(false);
    expect(w.nav.top!.status).toBe('live');
    w.wrapper.unmount();
  });
});

describe('the focus when pages change', () => {
  const shownPage = (wrapper: Awaited<ReturnType<typeof hosted>>['wrapper']) =>
    failedPage(wrapper).element as HTMLElement;
  const focusIn = (parent: HTMLElement) => {
    const control = parent.appendChild(document.createElement('button'));
    control.focus();
    return control;
  };
  const moved = async () => {
    await settle();
    await flushPromises();
  };

  it('follows a keyboard user from the page they left to the page on show, opened or back', async () => {
    const w = await hosted([], '/pages/index/index');
    const home = shownPage(w.wrapper);
    focusIn(home);
    w.nav.open('/pages/mine/web');
    await moved();
    const web = shownPage(w.wrapper);
    expect(web.dataset.route).toBe('pages/mine/web');
    expect(document.activeElement).toBe(web);
    w.nav.back();
    await moved();
    expect(document.activeElement).toBe(home);
    w.wrapper.unmount();
  });

  it('stays on a control outside the pages, as a tab of the tab bar', async () => {
    const w = await hosted([], '/pages/index/index');
    const tab = focusIn(document.body);
    w.nav.switchTab('/pages/mine/mine');
    await moved();
    expect(document.activeElement).toBe(tab);
    tab.remove();
    w.wrapper.unmount();
  });
});
