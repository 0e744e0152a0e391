import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import Rename from './Rename.ts';

const user = { id: 1, genre: 0, username: '新名字', headimg: '', mobile: '13800000001' };

function typed(username: string) {
  const world = fakeContext();
  world.storage.set('token', 'tok-me');
  world.storage.set('userInfo', JSON.stringify({ ...user, username: '旧名字' }));
  const vm = new Rename(world.ctx);
  vm.username = username;
  return { world, vm };
}

describe('renaming', () => {
  it.each([
    ['', '用户名不能为空'],
    ['\u3000 \t', '用户名不能为空'],
    ['\u200B', '用户名不能为空'],
    ['名'.repeat(21), '用户名不能超过20个字符'],
  ])('refuses %j without a request', async (name, text) => {
    const { world, vm } = typed(name);
    await vm.submit();
    expect(world.ui.lastToast).toBe(text);
    expect(world.service.calls).toEqual([]);
  });

  it('sends the name as typed, stores the fresh record and goes back 1500 ms after the answer', async () => {
    const { world, vm } = typed(' 新名字 ');
    world.service.on('/api/user/userNameModify', { code: 1, msg: '修改成功' });
    world.service.on('/User/index', envelope(1, { user, com: null, admin: null }));
    await vm.submit();
    await settle();
    expect(world.service.lastBody('/api/user/userNameModify')).toEqual({ username: ' 新名字 ', token: 'tok-me' });
    expect(world.ui.loadingShown).toEqual(['修改中']);
    expect(world.ui.lastToast).toBe('修改成功');
    expect(JSON.parse(world.storage.get('userInfo'))).toEqual(user);
    expect(world.nav.ops).toEqual([]);
    world.clock.advance(1500);
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('goes back on time even while the record is on its way', async () => {
    const { world, vm } = typed('新名字');
    world.service.on('/api/user/userNameModify', { code: 1, msg: '修改成功' });
    world.service.on('/User/index', 'no-answer');
    await vm.submit();
    world.clock.advance(1500);
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('sends the user to sign in again when the answer carries an errorCode', async () => {
    const { world, vm } = typed('新名字');
    world.service.on('/api/user/userNameModify', { code: 3, msg: '登录已过期，请重新登录', errorCode: 'token' });
    world.service.on('/User/index', envelope(1, { user, com: null, admin: null }));
    await vm.submit();
    await settle();
    expect(world.nav.ops).toContainEqual({ op: 'relaunch', route: '/pages/login/login' });
    expect(JSON.parse(world.storage.get('userInfo')).username).toBe('旧名字');
  });

  it('stays with the service’s refusal', async () => {
    const { world, vm } = typed('新名字');
    world.service.on('/api/user/userNameModify', { code: 0, msg: '用户名不能为空' });
    await vm.submit();
    await settle();
    world.clock.advance(5000);
    expect(world.ui.lastToast).toBe('用户名不能为空');
    expect(world.service.callsTo('/User/index')).toEqual([]);
    expect(world.nav.ops).toEqual([]);
  });
});
