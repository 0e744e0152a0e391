// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { fakeContext } from '../../testing/fakeContext.ts';
import Login from './Login.ts';
import LoginView from './Login.vue';

/**
 * The model is wrapped in reactive before the view gets it, so a direct change such as vm.read =
 * true also redraws the view. The wrapper is attached to document.body because one test looks up a
 * label through document, and each test unmounts it so that the next starts on an empty page. The
 * rules exist only once onReady has run.
 */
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
    // submit checks the agreement first; without this tick it would stop at the toast and no field
    // would show an error.
    vm.read = true;
    await wrapper.find('[data-test=login-mobile]').setValue('13800138000');
    // Six characters, one short of the lower bound of 7.
    await wrapper.find('[data-test=login-password]').setValue('123456');
    await wrapper.find('[data-test=login-submit]').trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-field__error-message').text()).toBe('密码长度位7~16');
    expect(vm.form).toEqual({ phoneNumber: '13800138000', passWord: '123456' });
    expect(world.service.calls).toEqual([]);
    wrapper.unmount();
  });

  it('names each field for screen readers, the number by "手机号" beside its visible "+86"', () => {
    const { wrapper } = mounted();
    const nameOf = (test: string) => {
      const input = wrapper.find(`[data-test=${test}]`).element as HTMLInputElement;
      const label = document.querySelector(`label[for="${input.id}"]`)!;
      // Joins the label's child nodes except those hidden by aria-hidden. The "+86" therefore
      // drops out of the spoken name, while the visible label still contains it.
      return [...label.childNodes]
        .filter((n) => !(n instanceof Element && n.getAttribute('aria-hidden') === 'true'))
        .map((n) => n.textContent)
        .join('');
    };
    expect([nameOf('login-mobile'), nameOf('login-password')]).toEqual(['手机号', '登录密码']);
    expect(wrapper.find('.van-field__label').text()).toContain('+86');
    wrapper.unmount();
  });

  it('submits on Enter in a field, as its button does', async () => {
    const { world, wrapper } = mounted();
    // The agreement is not ticked, so the toast alone proves that Enter reached submit, with no
    // service answer needed.
    await wrapper.find('[data-test=login-password]').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(world.ui.lastToast).toBe('请阅读并同意协议');
    wrapper.unmount();
  });

  it('makes the links links, with the addresses of the screens they open', () => {
    const { wrapper } = mounted();
    const hrefs = ['login-yonghu', 'login-yinsi', 'login-forgot', 'login-register'].map((id) =>
      wrapper.find(`a[data-test=${id}]`).attributes('href'),
    );
    // Relative routes are resolved against the login route: '../mine/web?url=yonghu' becomes
    // '#/pages/mine/web?url=yonghu'.
    expect(hrefs).toEqual([
      '#/pages/mine/web?url=yonghu',
      '#/pages/mine/web?url=yinsi',
      '#/pages/resetPassWord/resetPassWord',
      '#/pages/register/register',
    ]);
    wrapper.unmount();
  });

  it('wires the agreement box and the links', async () => {
    const { world, vm, wrapper } = mounted();
    await wrapper.find('[data-test=login-agree]').trigger('click');
    expect(vm.read).toBe(true);
    for (const id of ['login-yonghu', 'login-yinsi', 'login-forgot', 'login-register']) {
      await wrapper.find(`[data-test=${id}]`).trigger('click');
    }
    // A click goes through the navigator with the relative route. Registration relaunches, while
    // the other three links open.
    expect(world.nav.ops.map((o) => [o.op, o.route])).toEqual([
      ['open', '../mine/web?url=yonghu'],
      ['open', '../mine/web?url=yinsi'],
      ['open', '../resetPassWord/resetPassWord'],
      ['relaunch', '../register/register'],
    ]);
    wrapper.unmount();
  });
});
