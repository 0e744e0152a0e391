import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../testing/fakeContext.ts';
import PasswordChange, { passwordChangeProblem } from './PasswordChange.ts';

function filled(form: Partial<Pick<PasswordChange, 'old_pwd' | 'password' | 'password2'>> = {}) {
  const world = fakeContext();
  world.storage.set('token', 'tok-me');
  const vm = new PasswordChange(world.ctx);
  Object.assign(vm, { old_pwd: 'old12345', password: 'new12345', password2: 'new12345' }, form);
  return { world, vm };
}

describe('password change checks, in the screen’s order', () => {
  it.each([
    ['an empty repeat before a short new one', '', 'short', 'x', '请勿留空'],
    ['an empty old password', '', 'new12345', 'new12345', '请勿留空'],
    ['six characters', 'old12345', '123456', '123456', '密码长度位7-16'],
    ['seventeen characters before a differing repeat', 'old12345', 'a'.repeat(17), 'b', '密码长度位7-16'],
    ['a differing repeat', 'old12345', 'new12345', 'new12346', '两次密码不一致'],
    ['the old password again', 'old12345', 'old12345', 'old12345', '新密码不能与原密码相同'],
    ['an acceptable change', 'old12345', 'new12345', 'new12345', null],
  ])('judges %s', (_case, old, next, repeat, problem) => {
    expect(passwordChangeProblem(old, next, repeat)).toBe(problem);
  });

  it('sends nothing when a check fails', async () => {
    const { world, vm } = filled({ password: '123456', password2: '123456' });
    await vm.submit();
    expect(world.ui.toasts).toEqual([{ text: '密码长度位7-16', duration: 2000 }]);
    expect(world.service.calls).toEqual([]);
  });
});

describe('changing the password', () => {
  it('sends the three fields with the token and goes back 1500 ms after "修改成功"', async () => {
    const { world, vm } = filled();
    world.service.on('/api/user/changePassword', { code: 1, msg: '修改成功' });
    await vm.submit();
    expect(world.service.lastBody('/api/user/changePassword')).toEqual({
      old_pwd: 'old12345',
      password: 'new12345',
      password2: 'new12345',
      token: 'tok-me',
    });
    expect(world.ui.loadingShown).toEqual(['修改中']);
    expect(world.ui.loading).toBeNull();
    expect(world.ui.toasts).toEqual([{ text: '修改成功', duration: 2000 }]);
    world.clock.advance(1499);
    expect(world.nav.ops).toEqual([]);
    world.clock.advance(1);
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it.each([
    [{ code: 0, msg: '原密码错误' }, '原密码错误'],
    // Only exactly 1 counts as changed.
    [{ code: 2, msg: '请先登录' }, '请先登录'],
  ])('stays with the service’s message on %j', async (answer, text) => {
    const { world, vm } = filled();
    world.service.on('/api/user/changePassword', answer);
    await vm.submit();
    world.clock.advance(5000);
    expect(world.ui.lastToast).toBe(text);
    expect(world.nav.ops).toEqual([]);
  });

  it('hides the indicator, says the service was not reached and keeps the fields when no answer arrives', async () => {
    const { world, vm } = filled();
    world.service.on('/api/user/changePassword', 'no-answer');
    await vm.submit();
    world.clock.advance(5000);
    expect(world.ui.loading).toBeNull();
    expect(world.ui.toasts).toEqual([{ text: '网络异常，请稍后重试' }]);
    expect([vm.old_pwd, vm.password, vm.password2].every((v) => v !== '')).toBe(true);
    expect(world.nav.ops).toEqual([]);
  });
});
