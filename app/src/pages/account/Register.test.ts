import { describe, expect, it } from 'vitest';
import { runRules } from '../../core/formRules.ts';
import { envelope, fakeContext } from '../../testing/fakeContext.ts';
import Register from './Register.ts';

const valid = { phoneNumber: '13800138000', verify: '123456', passWord: 'a1234567', rePassWord: 'a1234567' };

function ready(form: Partial<Register['form']> = {}, read = true) {
  const world = fakeContext();
  const vm = new Register(world.ctx);
  vm.onLoad({});
  vm.onReady();
  Object.assign(vm.form, valid, form);
  vm.read = read;
  return { world, vm };
}

describe('registration rules', () => {
  it.each([
    [{ phoneNumber: '' }, { phoneNumber: '请输入手机号码' }],
    [{ phoneNumber: '12345678901' }, { phoneNumber: '手机号格式不正确' }],
    [{ verify: '12345' }, { verify: '请输入正确的验证码' }],
    [{ verify: '1234567' }, { verify: '请输入正确的验证码' }],
    [{ passWord: '1234567' }, { passWord: '密码格式不正确' }],
    [{ passWord: '1e10000' }, { passWord: '密码格式不正确' }],
    [{ passWord: 'a12345' }, { passWord: '密码长度位7~16' }],
    [{ rePassWord: '' }, { rePassWord: '密码长度位7~16' }],
    [{ rePassWord: '7654321' }, { rePassWord: '密码格式不正确' }],
  ])('refuses %j at the field and sends nothing', async (form, errors) => {
    const { world, vm } = ready(form);
    await vm.submit();
    expect(vm.errors).toEqual(errors);
    expect(world.service.calls).toEqual([]);
  });

  it.each([
    ['phoneNumber', '12345678901', 'onChange', null],
    ['phoneNumber', '12345678901', 'onBlur', '手机号格式不正确'],
    ['passWord', '1234567', 'onChange', null],
    ['passWord', '1234567', 'onBlur', '密码格式不正确'],
    ['verify', '12345', 'onChange', '请输入正确的验证码'],
  ] as const)('checks %s %j on %s with %j', (field, value, trigger, message) => {
    const { vm } = ready();
    expect(runRules(vm.rules[field], value, trigger)).toBe(message);
  });
});

describe('registering', () => {
  it('checks the agreement only after the fields', async () => {
    const { world, vm } = ready({ verify: '' }, false);
    await vm.submit();
    expect(world.ui.toasts).toEqual([]);
    vm.form.verify = '123456';
    await vm.submit();
    expect(world.ui.toasts).toEqual([{ text: '请阅读并同意协议', duration: 2000 }]);
    expect(world.service.calls).toEqual([]);
  });

  it('refuses two different passwords', async () => {
    const { world, vm } = ready({ rePassWord: 'b1234567' });
    await vm.submit();
    expect(world.ui.lastToast).toBe('两次密码不一致');
    expect(world.service.calls).toEqual([]);
  });

  it('registers, congratulates and relaunches to login 1500 ms later', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/register', envelope(1, undefined, '注册成功'));
    await vm.submit();
    expect(world.service.lastBody('/api/login/register')).toEqual({
      mobile: '13800138000',
      password: 'a1234567',
      password2: 'a1234567',
      code: '123456',
    });
    expect(world.ui.loadingShown).toEqual(['注册中']);
    expect(world.ui.loading).toBeNull();
    expect(world.ui.toasts).toEqual([{ text: '恭喜您注册成功', duration: 2000 }]);
    world.clock.advance(1499);
    expect(world.nav.ops).toEqual([]);
    world.clock.advance(1);
    expect(world.nav.ops).toEqual([{ op: 'relaunch', route: '/pages/login/login' }]);
  });

  it('shows a refusal for 2000 ms and keeps every field', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/register', envelope(0, undefined, '验证码错误'));
    await vm.submit();
    world.clock.advance(5000);
    expect(world.ui.toasts).toEqual([{ text: '验证码错误', duration: 2000 }]);
    expect(vm.form).toEqual(valid);
    expect(world.nav.ops).toEqual([]);
  });

  it('does not return to login once the screen has closed', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/register', envelope(1));
    await vm.submit();
    vm.onUnload();
    world.clock.advance(2000);
    expect(world.nav.ops).toEqual([]);
  });

  it('opens the agreements and relaunches to login from "立即登录"', () => {
    const { world, vm } = ready();
    vm.openAgreement('yinsi');
    vm.toLogin();
    expect(world.nav.ops).toEqual([
      { op: 'open', route: '../mine/web?url=yinsi' },
      { op: 'relaunch', route: '/pages/login/login' },
    ]);
  });
});
