import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import AccountSwitcher from './AccountSwitcher.ts';

const me = { mobile: '13800000001', username: '我', headimg: 'https://img.example/me.png' };
const other = { mobile: '13800000002', username: '另一个', headimg: 'https://img.example/o.png' };
const otherUser = { id: 2, genre: 1, ...other };

/** A switcher signed in as `me`, with the saved list given (plain JSON, as storage holds it). */
async function opened(list: unknown[] = [me], passwords: Record<string, string> = { [me.mobile]: 'mine1234' }) {
  const world = fakeContext();
  world.storage.set('token', 'tok-me');
  world.storage.set('userInfo', JSON.stringify({ id: 1, genre: 0, ...me }));
  world.storage.set('accounts', JSON.stringify(list));
  for (const [mobile, pwd] of Object.entries(passwords)) await world.secure.set(mobile, pwd);
  const vm = new AccountSwitcher(world.ctx);
  vm.onLoad();
  await settle();
  return { world, vm };
}

/** The service signs `other` in with `right` only; its record answers the token it was given. */
function scriptOther(world: FakeWorld, right = 'other1234') {
  world.service.on('/api/login/login', (body) =>
    body.password === right
      ? { code: 1, msg: '登录成功', token: `tok-${String(body.mobile)}` }
      : { code: 0, msg: '手机号或密码错误' },
  );
  world.service.on('/User/index', (body) =>
    body.token === `tok-${other.mobile}`
      ? envelope(1, { user: otherUser, com: null, admin: null })
      : envelope(3, undefined, '登录已过期，请重新登录'),
  );
}

const toasts = (world: FakeWorld) => world.ui.toasts.map((t) => t.text);
const savedList = (world: FakeWorld) => JSON.parse(world.storage.get('accounts')) as unknown[];

describe('the saved-account list', () => {
  it('marks the signed-in account and migrates plain passwords on load', async () => {
    const { world, vm } = await opened([me, { ...other, pwd: 'other1234' }]);
    expect(vm.activeMobile).toBe(me.mobile);
    expect(vm.accounts).toEqual([me, other]);
    expect(world.storage.get('accounts')).not.toContain('pwd');
    expect(await world.secure.get(other.mobile)).toBe('other1234');
  });

  it('switches with a migrated password', async () => {
    const { world, vm } = await opened([me, { ...other, pwd: 'other1234' }]);
    scriptOther(world);
    await vm.switchTo(other.mobile);
    expect(world.service.lastBody('/api/login/login')).toEqual({ mobile: other.mobile, password: 'other1234' });
    expect(world.storage.get('token')).toBe(`tok-${other.mobile}`);
    expect(JSON.parse(world.storage.get('userInfo'))).toEqual(otherUser);
    expect(world.ui.loadingShown).toEqual(['登陆中']);
    expect(world.nav.ops).toEqual([{ op: 'switchTab', route: '../index/index' }]);
  });

  it('sends the number’s device token and keeps the one answered', async () => {
    const { world, vm } = await opened([me, other], { [me.mobile]: 'mine1234', [other.mobile]: 'other1234' });
    world.storage.set('signInDevices', JSON.stringify({ [me.mobile]: 'dev-me', [other.mobile]: 'dev-old' }));
    scriptOther(world);
    world.service.on('/api/login/login', (body) => ({
      code: 1,
      msg: '登录成功',
      token: `tok-${String(body.mobile)}`,
      device: 'dev-new',
    }));
    await vm.switchTo(other.mobile);
    expect(world.service.lastBody('/api/login/login')).toEqual({
      mobile: other.mobile,
      password: 'other1234',
      device: 'dev-old',
    });
    expect(JSON.parse(world.storage.get('signInDevices'))).toEqual({
      [me.mobile]: 'dev-me',
      [other.mobile]: 'dev-new',
    });
  });

  it('clears an account and its password, but never the signed-in one', async () => {
    const { world, vm } = await opened([me, other], { [me.mobile]: 'mine1234', [other.mobile]: 'other1234' });
    await vm.clear(me.mobile);
    await vm.clear(other.mobile);
    expect(vm.accounts).toEqual([me]);
    expect(savedList(world)).toEqual([me]);
    expect([...world.secure.data.keys()]).toEqual([me.mobile]);
  });
});

describe('adding an account', () => {
  it.each([
    ['no account', { mobile: ' ', pwd: 'x' }, '请输入账号'],
    ['a saved account', { mobile: me.mobile, pwd: '' }, '账号已存在'],
    ['no password', { mobile: other.mobile, pwd: '' }, '请输入密码'],
  ])('refuses %s without a request', async (_case, input, text) => {
    const { world, vm } = await opened();
    Object.assign(vm.accountInput, input, { show: true });
    await vm.add();
    expect(toasts(world)).toEqual([text]);
    expect(world.service.calls).toEqual([]);
    expect(vm.accountInput.show).toBe(true);
  });

  it('saves the account under its own record and stays signed in as before', async () => {
    const { world, vm } = await opened();
    scriptOther(world);
    Object.assign(vm.accountInput, { mobile: other.mobile, pwd: 'other1234', show: true });
    await vm.add();
    expect(world.service.lastBody('/User/index')?.token).toBe(`tok-${other.mobile}`);
    expect(vm.accounts).toEqual([me, other]);
    expect(savedList(world)).toEqual([me, other]);
    expect(await world.secure.get(other.mobile)).toBe('other1234');
    expect(world.storage.get('token')).toBe('tok-me');
    expect(vm.activeMobile).toBe(me.mobile);
    expect(vm.accountInput).toEqual({ mobile: '', pwd: '', show: false });
    expect(world.ui.loadingShown).toEqual(['添加中']);
    expect(world.nav.ops).toEqual([]);
  });

  it('shows the refusal of wrong credentials and keeps the list', async () => {
    const { world, vm } = await opened();
    scriptOther(world);
    Object.assign(vm.accountInput, { mobile: other.mobile, pwd: 'wrong123' });
    await vm.add();
    expect(toasts(world)).toEqual(['手机号或密码错误']);
    expect(vm.accounts).toEqual([me]);
    expect(savedList(world)).toEqual([me]);
    expect(world.secure.data.has(other.mobile)).toBe(false);
    expect(vm.passwordPrompt.show).toBe(false);
  });
});

describe('a saved account without a working password', () => {
  it('asks for a missing password, signs in with it and keeps it', async () => {
    const { world, vm } = await opened([me, other]);
    scriptOther(world);
    await vm.switchTo(other.mobile);
    expect(world.service.calls).toEqual([]);
    expect(vm.passwordPrompt).toEqual({ mobile: other.mobile, pwd: '', show: true });
    vm.passwordPrompt.pwd = 'other1234';
    await vm.confirmPassword();
    expect(world.storage.get('token')).toBe(`tok-${other.mobile}`);
    expect(await world.secure.get(other.mobile)).toBe('other1234');
    expect(world.nav.last).toEqual({ op: 'switchTab', route: '../index/index' });
  });

  it('asks once when the saved password was changed elsewhere, and stays on a wrong one', async () => {
    const { world, vm } = await opened([me, other], { [me.mobile]: 'mine1234', [other.mobile]: 'stale1234' });
    scriptOther(world);
    await vm.switchTo(other.mobile);
    expect(toasts(world)).toEqual(['手机号或密码错误']);
    expect(vm.passwordPrompt.show).toBe(true);

    vm.passwordPrompt.pwd = 'wrong999';
    await vm.confirmPassword();
    expect(toasts(world)).toEqual(['手机号或密码错误', '手机号或密码错误']);
    expect(vm.passwordPrompt.show).toBe(false);
    expect(world.service.callsTo('/api/login/login')).toHaveLength(2);
    expect(world.storage.get('token')).toBe('tok-me');
    expect(await world.secure.get(other.mobile)).toBe('stale1234');
    expect(world.nav.ops).toEqual([]);
  });

  it('asks for the password when the protected store cannot be read', async () => {
    const { world, vm } = await opened([me, other]);
    world.secure.get = () => Promise.reject(new Error('store unavailable'));
    await vm.switchTo(other.mobile);
    expect(vm.passwordPrompt.show).toBe(true);
    expect(world.service.calls).toEqual([]);
  });

  it('keeps the current sign-in when the record of the new account does not arrive', async () => {
    const { world, vm } = await opened([me, other], { [other.mobile]: 'other1234' });
    world.service.on('/api/login/login', { code: 1, msg: '登录成功', token: 'tok-x' });
    world.service.on('/User/index', 'no-answer', envelope(1, { user: otherUser }));
    await vm.switchTo(other.mobile);
    expect(world.storage.get('token')).toBe('tok-me');
    expect(JSON.parse(world.storage.get('userInfo')).mobile).toBe(me.mobile);
    expect(world.nav.ops).toEqual([]);
    await vm.switchTo(other.mobile);
    expect(world.storage.get('token')).toBe('tok-x');
  });
});
