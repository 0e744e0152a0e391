import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import { signOut } from '../../core/session.ts';
import Login from './Login.ts';

const user = { id: 9, genre: 1, username: '张三', headimg: 'https://img.example/a.png', mobile: '13800138000' };

function ready(form: Partial<Login['form']> = {}, read = true) {
  const world = fakeContext();
  const vm = new Login(world.ctx);
  vm.onReady();
  Object.assign(vm.form, { phoneNumber: '13800138000', passWord: 'secret12' }, form);
  vm.read = read;
  return { world, vm };
}

const toastTexts = (world: ReturnType<typeof fakeContext>) => world.ui.toasts.map((t) => t.text);

describe('login checks', () => {
  it('asks for the agreement before anything else, even with empty fields, and sends nothing', async () => {
    const { world, vm } = ready({ phoneNumber: '', passWord: '' }, false);
    await vm.submit();
    expect(world.ui.toasts).toEqual([{ text: '请阅读并同意协议', duration: 2000 }]);
    expect(vm.errors).toEqual({});
    expect(world.service.calls).toEqual([]);
  });

  it.each([
    [{ passWord: '123456' }, { passWord: '密码长度位7~16' }],
    [{ passWord: 'a'.repeat(17) }, { passWord: '密码长度位7~16' }],
    [{ phoneNumber: '' }, { phoneNumber: '请输入正确的手机号码' }],
    [{ phoneNumber: '138a' }, { phoneNumber: '请输入正确的手机号码' }],
  ])('refuses %j at the field and sends nothing', async (form, errors) => {
    const { world, vm } = ready(form);
    await vm.submit();
    expect(vm.errors).toEqual(errors);
    expect(world.service.calls).toEqual([]);
  });

  it('has no rules before the screen is ready', async () => {
    const world = fakeContext();
    const vm = new Login(world.ctx);
    expect(vm.rules).toEqual({});
    vm.onReady();
    expect(Object.keys(vm.rules)).toEqual(['phoneNumber', 'passWord']);
  });

  it('uses the attached form check instead of the pure rules', async () => {
    const { world, vm } = ready({ passWord: '1' });
    vm.attachForm(async () => true);
    world.service.on('/api/login/login', envelope(0, undefined, '密码错误'));
    await vm.submit();
    expect(world.service.callsTo('/api/login/login')).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('stores the token, the user and one saved account, then switches to the home tab', async () => {
    const { world, vm } = ready();
    world.storage.set(
      'accounts',
      JSON.stringify([
        { mobile: '13900000001', username: 'a', headimg: '' },
        { mobile: '13900000002', username: 'b', headimg: '', pwd: 'plain-b' },
      ]),
    );
    await world.secure.set('13900000001', 'old-a');
    world.service.on('/api/login/login', { code: 1, msg: '登录成功', token: 'tok-new' });
    world.service.on('/User/index', (body) => envelope(1, { user, com: {}, admin: null }, body.token as string));
    await vm.submit();
    await settle();

    expect(world.service.lastBody('/api/login/login')).toEqual({ mobile: '13800138000', password: 'secret12' });
    expect(world.service.lastBody('/User/index')?.token).toBe('tok-new');
    expect(world.ui.loadingShown).toEqual(['登陆中']);
    expect(world.ui.loading).toBeNull();
    expect(world.storage.get('token')).toBe('tok-new');
    expect(JSON.parse(world.storage.get('userInfo'))).toEqual(user);
    expect(JSON.parse(world.storage.get('accounts'))).toEqual([
      { mobile: '13800138000', username: '张三', headimg: 'https://img.example/a.png' },
    ]);
    expect([...world.secure.data]).toEqual([['13800138000', 'secret12']]);
    expect(world.nav.ops).toEqual([{ op: 'switchTab', route: '../index/index' }]);
  });

  it('relaunches to login and keeps nothing but the token when the answer carries an errorCode', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/login', { code: 1, msg: 'ok', token: 'tok-e', errorCode: 'E1' });
    world.service.on('/User/index', envelope(1, { user }));
    await vm.submit();
    await settle();
    expect(world.nav.ops).toEqual([{ op: 'relaunch', route: '/pages/login/login' }]);
    expect(world.storage.get('token')).toBe('tok-e');
    expect(world.storage.get('userInfo')).toBe('');
    expect(world.secure.data.size).toBe(0);
  });

  it.each([
    ['code 0', { code: 0, msg: '账号或密码错误' }],
    ['no code', { msg: '账号或密码错误' }],
  ])('with %s toasts the message for 2000 ms and keeps fields and token', async (_name, answer) => {
    const { world, vm } = ready();
    world.storage.set('token', 'before');
    world.service.on('/api/login/login', answer);
    await vm.submit();
    expect(world.ui.toasts).toEqual([{ text: '账号或密码错误', duration: 2000 }]);
    expect(vm.form).toEqual({ phoneNumber: '13800138000', passWord: 'secret12' });
    expect(world.storage.get('token')).toBe('before');
    expect(world.ui.loading).toBeNull();
    expect(world.nav.ops).toEqual([]);
  });

  it('stays with the new token when /User/index is refused', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/login', { code: 1, msg: 'ok', token: 'tok-2' });
    world.service.on('/User/index', envelope(0, undefined, '用户不存在'));
    await vm.submit();
    await settle();
    expect(toastTexts(world)).toEqual(['用户不存在']);
    expect(world.storage.get('token')).toBe('tok-2');
    expect(world.storage.get('userInfo')).toBe('');
    expect(world.nav.ops).toEqual([]);
  });

  it('hides the indicator, says the service was not reached and keeps the form when no answer arrives', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/login', 'no-answer');
    const typed = { ...vm.form };
    await vm.submit();
    expect(world.ui.loading).toBeNull();
    expect(toastTexts(world)).toEqual(['网络异常，请稍后重试']);
    expect(vm.form).toEqual(typed);
    expect(world.nav.ops).toEqual([]);
  });
});

describe('links', () => {
  it('opens the agreements and the reset screen, and relaunches to registration', () => {
    const { world, vm } = ready();
    vm.openAgreement('yonghu');
    vm.openAgreement('yinsi');
    vm.toReset();
    vm.toRegister();
    expect(world.nav.ops).toEqual([
      { op: 'open', route: '../mine/web?url=yonghu' },
      { op: 'open', route: '../mine/web?url=yinsi' },
      { op: 'open', route: '../resetPassWord/resetPassWord' },
      { op: 'relaunch', route: '../register/register' },
    ]);
  });
});

describe('the device token', () => {
  const devices = (world: ReturnType<typeof fakeContext>) => JSON.parse(world.storage.get('signInDevices') || '{}');

  it('keeps the token a sign-in answers, sends it with the next sign-in of that number only, past sign-out', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/login', (body) => ({
      code: 1,
      msg: '登录成功',
      token: 'tok',
      ...(body.device ? {} : { device: `dev-${String(body.mobile)}` }),
    }));
    world.service.on('/User/index', envelope(1, { user, com: {}, admin: null }));
    await vm.submit();
    expect(devices(world)).toEqual({ '13800138000': 'dev-13800138000' });

    await signOut(world.storage, world.secure);
    const again = new Login(world.ctx);
    again.onReady();
    Object.assign(again.form, { phoneNumber: '13800138000', passWord: 'secret12' });
    again.read = true;
    await again.submit();
    expect(world.service.lastBody('/api/login/login')).toEqual({
      mobile: '13800138000',
      password: 'secret12',
      device: 'dev-13800138000',
    });
    // An answer without a token (an older service) keeps the one held.
    expect(devices(world)).toEqual({ '13800138000': 'dev-13800138000' });

    again.form.phoneNumber = '13900000009';
    await again.submit();
    expect(world.service.lastBody('/api/login/login')).toEqual({ mobile: '13900000009', password: 'secret12' });
  });

  it('keeps nothing from a refused sign-in', async () => {
    const { world, vm } = ready();
    world.service.on('/api/login/login', { code: 0, msg: '登录尝试次数过多，请15分钟后再试', device: 'x' });
    await vm.submit();
    expect(world.storage.get('signInDevices')).toBe('');
  });
});
