import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import Feedback from './Feedback.ts';

function opened(username: string | null = '张三') {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  if (username !== null) w.storage.set('userInfo', JSON.stringify({ id: 1, username, mobile: '13900000001' }));
  const vm = new Feedback(w.ctx);
  vm.onLoad();
  return { w, vm };
}

function filled(vm: Feedback, fields: Partial<Pick<Feedback, 'name' | 'phone' | 'content'>> = {}) {
  Object.assign(vm, { phone: '13900000001', content: '希望增加夜间模式', ...fields });
}

describe('the feedback page', () => {
  it('fills the name from the signed-in user, and leaves it empty without one', () => {
    expect(opened().vm.name).toBe('张三');
    expect(opened(null).vm.name).toBe('');
  });

  it.each([
    ['the name', { name: '' }],
    ['the phone', { phone: '' }],
    ['the text', { content: '' }],
    ['a text of blanks', { content: '  \n ' }],
  ])('says "不要留空" without %s and sends nothing', async (_case, fields) => {
    const { w, vm } = opened();
    filled(vm, fields);
    await vm.submit();
    expect([w.ui.lastToast, w.service.calls.length]).toEqual(['不要留空', 0]);
  });

  it('refuses a text past the cap before sending, and keeps it whole', async () => {
    const { w, vm } = opened();
    const long = '长'.repeat(vm.maxLength + 1);
    filled(vm, { content: long });
    expect(vm.tooLong).toBe(true);
    await vm.submit();
    expect([w.ui.lastToast, w.service.calls.length, vm.content]).toEqual([
      `意见内容不能超过${vm.maxLength}个字`,
      0,
      long,
    ]);
  });

  it('sends the phone and the text, not the name, and goes back 1500 ms after a success', async () => {
    const { w, vm } = opened();
    w.service.on('/User/leavingmessageadd', envelope(1, undefined, '提交成功'));
    filled(vm);
    await vm.submit();
    await settle();
    expect(w.service.lastBody('/User/leavingmessageadd')).toEqual({
      mobile: '13900000001',
      message: '希望增加夜间模式',
      token: 'tok',
    });
    expect([w.ui.loadingShown, w.ui.lastToast]).toEqual([['加载中'], '提交成功']);
    w.clock.advance(1499);
    expect(w.nav.ops).toEqual([]);
    w.clock.advance(1);
    expect(w.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('shows a refusal and stays, with the text kept', async () => {
    const { w, vm } = opened();
    w.service.on('/User/leavingmessageadd', envelope(0, undefined, '提交过于频繁，请一小时后再试'));
    filled(vm);
    await vm.submit();
    await settle();
    w.clock.advance(5000);
    expect([w.ui.lastToast, w.nav.ops, vm.content]).toEqual(['提交过于频繁，请一小时后再试', [], '希望增加夜间模式']);
  });
});
