import { describe, expect, it } from 'vitest';
import { envelope, fakeContext } from '../../testing/fakeContext.ts';
import ResetPassword from './ResetPassword.ts';

const valid = { phoneNumber: '13800138000', verify: '654321', PassWord: 'b7654321', rePassWord: 'b7654321' };

function ready(form: Partial<ResetPassword['form']> = {}) {
  const world = fakeContext();
  const vm = new ResetPassword(world.ctx);
  vm.onLoad({});
  vm.onReady();
  Object.assign(vm.form, valid, form);
  return { world, vm };
}

describe('password reset', () => {
  it.each([
    [{ PassWord: '7654321' }, { PassWord: '密码格式不正确' }],
    [{ verify: '65432' }, { verify: '请输入正确的验证码' }],
    [{ phoneNumber: '' }, { phoneNumber: '请输入手机号码' }],
  ])('refuses %j at the field', async (form, errors) => {
    const { world, vm } = ready(form);
    await vm.submit();
    expect(vm.errors).toEqual(errors);
    expect(world.service.calls).toEqual([]);
  });

  it('refuses two different passwords', async () => {
    const { world, vm } = ready({ rePassWord: 'c7654321' });
    await vm.submit();
    expect(world.ui.lastToast).toBe('两次密码不一致');
    expect(world.service.calls).toEqual([]);
  });

  it('resets, shows the message and relaunches to login 1500 ms later', async () => {
    const { world, vm } = ready();
    world.service.holding = true;
    world.service.on('/api/login/resetPassWord', envelope(1, undefined, '密码重置成功'));
    const submitting = vm.submit();
    await Promise.resolve();
    expect(world.ui.loading).toEqual({ text: '重置密码中', mask: false });
    world.service.release();
    await submitting;
    const call = world.service.callsTo('/api/login/resetPassWord')[0];
    expect(call.body).toEqual({ mobile: '13800138000', code: '654321', password: 'b7654321', password2: 'b7654321' });
    expect(call.headers['content-type']).toBe('application/json');
    expect(world.ui.toasts).toEqual([{ text: '密码重置成功' }]);
    world.clock.advance(1500);
    expect(world.nav.ops).toEqual([{ op: 'relaunch', route: '/pages/login/login' }]);
  });

  it.each([
    ['code 2', envelope(2, undefined, '请稍后再试')],
    ['code "1"', { code: '1', msg: '请稍后再试' }],
    ['code 0', envelope(0, undefined, '请稍后再试')],
  ])('stays on %s, with the message and the fields kept', async (_name, answer) => {
    const { world, vm } = ready();
    world.service.on('/api/login/resetPassWord', answer);
    await vm.submit();
    world.clock.advance(5000);
    expect(world.ui.lastToast).toBe('请稍后再试');
    expect(world.nav.ops).toEqual([]);
    expect(vm.form).toEqual(valid);
  });

  it('goes back to the login screen beneath', () => {
    const { world, vm } = ready();
    vm.back();
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });
});
