import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import Register from './Register.ts';
import ResetPassword from './ResetPassword.ts';

describe.each([
  ['registration', Register],
  ['password reset', ResetPassword],
])('the code sender on %s', (_screen, Screen) => {
  function open(mobile = '13800138000') {
    const world = fakeContext();
    const vm = new Screen(world.ctx);
    vm.onLoad({});
    vm.onReady();
    vm.form.phoneNumber = mobile;
    return { world, vm };
  }

  it('starts idle with the first send text', () => {
    const { vm } = open();
    expect([vm.seconds, vm.tips, vm.color]).toEqual([60, '获取验证码', 'color']);
  });

  it('warns about an empty mobile field and sends nothing', async () => {
    const { world, vm } = open('');
    await vm.getCode();
    expect(world.ui.toasts).toEqual([{ text: '请输入手机号码', icon: 'warning' }]);
    expect(world.service.calls).toEqual([]);
    expect(vm.color).toBe('color');
  });

  it('sends any non-empty number, replaces the message with its own and counts down 60 seconds', async () => {
    const { world, vm } = open('123');
    world.service.holding = true;
    world.service.on('/api/login/send_code', envelope(1, undefined, '发送成功'));
    const sending = vm.getCode();
    await settle();
    expect(vm.color).toBe('send-color');
    expect(world.ui.loading).toEqual({ text: '正在获取验证码', mask: false });
    world.service.release();
    await sending;

    expect(world.service.lastBody('/api/login/send_code')).toEqual({ mobile: '123' });
    expect(world.ui.loading).toBeNull();
    expect(world.ui.toasts.map((t) => t.text)).toEqual(['发送成功', '验证码已发送']);
    expect(vm.tips).toBe('60s后重新获取');
    world.clock.advance(1000);
    expect(vm.tips).toBe('59s后重新获取');
    world.clock.advance(58_000);
    expect([vm.tips, vm.color]).toEqual(['1s后重新获取', 'send-color']);
    world.clock.advance(1000);
    expect([vm.tips, vm.color]).toEqual(['重新获取', 'color']);
    expect(world.clock.pending).toBe(0);
  });

  it('refuses a second tap during the countdown and accepts one after it', async () => {
    const { world, vm } = open();
    world.service.on('/api/login/send_code', envelope(1, undefined, '发送成功'));
    await vm.getCode();
    await vm.getCode();
    expect(world.ui.lastToast).toBe('倒计时结束后再发送');
    expect(world.service.callsTo('/api/login/send_code')).toHaveLength(1);
    world.clock.advance(60_000);
    await vm.getCode();
    expect(world.service.callsTo('/api/login/send_code')).toHaveLength(2);
  });

  it.each([
    ['refused', envelope(0, undefined, '发送过于频繁'), ['发送过于频繁']],
    ['unanswered', 'no-answer' as const, ['网络异常，请稍后重试']],
  ])('leaves the control idle when the send is %s', async (_name, answer, toasts) => {
    const { world, vm } = open();
    world.service.on('/api/login/send_code', answer);
    await vm.getCode();
    expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
    expect([vm.color, vm.tips, vm.counting]).toEqual(['color', '获取验证码', false]);
    expect(world.ui.loading).toBeNull();
  });

  it('keeps counting when a late refusal arrives during the countdown', async () => {
    const { world, vm } = open();
    world.service.holding = true;
    world.service.on('/api/login/send_code', envelope(1), envelope(0, undefined, '发送过于频繁'));
    const first = vm.getCode();
    const second = vm.getCode();
    world.service.release();
    await Promise.all([first, second]);
    expect([vm.counting, vm.color]).toEqual([true, 'send-color']);
  });

  it('ends the countdown when the screen closes', async () => {
    const { world, vm } = open();
    world.service.on('/api/login/send_code', envelope(1));
    await vm.getCode();
    vm.onUnload();
    expect(world.clock.pending).toBe(0);
    world.clock.advance(5000);
    expect(vm.tips).toBe('60s后重新获取');
  });
});
