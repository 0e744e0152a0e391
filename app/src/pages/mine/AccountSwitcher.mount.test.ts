// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { fakeContext } from '../../testing/fakeContext.ts';
import AccountSwitcher from './AccountSwitcher.ts';
import AccountSwitcherView from './AccountSwitcher.vue';

const me = { mobile: '13800000001', username: '我', headimg: '' };
const other = { mobile: '13800000002', username: '另一个', headimg: '' };

async function mounted() {
  const world = fakeContext();
  world.storage.set('userInfo', JSON.stringify({ id: 1, genre: 0, ...me }));
  world.storage.set('accounts', JSON.stringify([me, other]));
  await world.secure.set(other.mobile, 'other1234');
  const vm = reactive(new AccountSwitcher(world.ctx)) as AccountSwitcher;
  vm.onLoad();
  await flushPromises();
  const wrapper = mount(AccountSwitcherView, { props: { vm }, global: { plugins: [Vant] }, attachTo: document.body });
  return { world, vm, wrapper };
}

describe('switcher view', () => {
  it('shows "清除" in management mode on other accounts only, and clearing is no tap on the card', async () => {
    const { world, vm, wrapper } = await mounted();
    expect(wrapper.findAll('[data-test=switcher-clear]')).toHaveLength(0);
    await wrapper.find('[data-test=switcher-manage]').trigger('click');
    expect(wrapper.find('[data-test=switcher-manage]').text()).toBe('完成');
    const clears = wrapper.findAll('[data-test=switcher-clear]');
    expect(clears).toHaveLength(1);
    await clears[0].trigger('click');
    await flushPromises();
    expect(vm.accounts).toEqual([me]);
    expect(world.service.calls).toEqual([]);
    expect(wrapper.findAll('[data-test=switcher-account]').map((c) => c.attributes('data-mobile'))).toEqual([
      me.mobile,
    ]);
    wrapper.unmount();
  });
});
