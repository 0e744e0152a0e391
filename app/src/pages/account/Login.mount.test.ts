// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { fakeContext } from '../../testing/fakeContext.ts';
import Login from './Login.ts';
import LoginView from './Login.vue';

function mounted() {
  const world = fakeContext();
  const vm = reactive(new Login(world.ctx)) as Login;
  const wrapper = mount(LoginView, { props: { vm }, global: { plugins: [Vant] }, attachTo: document.body });
  vm.onReady();
  return { world, vm, wrapper };
}

describe('login view', () => {
  it('shows a failing rule at its field and sends nothing', async () => {
    const { world, vm, wrapper } = mounted();
    vm.read = true;
    await wrapper.find('[data-test=login-mobile]').setValue('13800138000');
    await wrapper.find('[data-test=login-password]').setValue('123456');
    await wrapper.find('[data-test=login-submit]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-field__error-message').text()).toBe('密码长度位7~16');
    expect(vm.form).toEqual({ phoneNumber: '13800138000', passWord: '123456' });
    expect(world.service.calls).toEqual([]);
    wrapper.unmount();
  });

  it('wires the agreement box and the links', async () => {
    const { world, vm, wrapper } = mounted();
    await wrapper.find('[data-test=login-agree]').trigger('click');
    expect(vm.read).toBe(true);
    for (const id of ['login-yonghu', 'login-yinsi', 'login-forgot', 'login-register']) {
      await wrapper.find(`[data-test=${id}]`).trigger('click');
    }
    expect(world.nav.ops.map((o) => [o.op, o.route])).toEqual([
      ['open', '../mine/web?url=yonghu'],
      ['open', '../mine/web?url=yinsi'],
      ['open', '../resetPassWord/resetPassWord'],
      ['relaunch', '../register/register'],
    ]);
    wrapper.unmount();
  });
});
