import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import PostDetail from './PostDetail.ts';

const NEED = {
  id: 8,
  title: '招聘安全员',
  content: '<p>要求<strong>持证</strong></p>',
  mobile: '13912345678',
  addtime: '2026-03-07 09:05',
};

async function opened(answer: Record<string, unknown>) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/Need/needInfo', answer);
  const vm = new PostDetail(w.ctx);
  vm.onLoad({ id: '8' });
  expect(w.ui.loading).toEqual({ text: '加载中', mask: true });
  await settle();
  return { w, vm };
}

describe('the post detail', () => {
  it('asks for the post by the id of its route and fills the screen from it', async () => {
    const { w, vm } = await opened(envelope(1, { need: NEED }));
    expect(w.service.lastBody('/Need/needInfo')).toEqual({ id: '8', token: 'tok' });
    expect({
      msgId: vm.msgId,
      title: vm.title,
      riceContent: vm.riceContent,
      content: vm.content,
      pushTime: vm.pushTime,
    }).toEqual({
      msgId: '8',
      title: NEED.title,
      riceContent: NEED.content,
      content: NEED.mobile,
      pushTime: NEED.addtime,
    });
  });

  it("keeps its empty fields and says the service's words for a post that is not there", async () => {
    const { w, vm } = await opened(envelope(0, undefined, '帖子不存在'));
    expect([vm.title, vm.content, vm.pushTime, vm.missingText, w.ui.lastToast]).toEqual([
      '',
      '',
      '',
      '帖子不存在',
      '帖子不存在',
    ]);
    await vm.callPhone();
    expect(w.ui.modals).toEqual([]);
  });

  it.each([
    [true, ['13912345678']],
    [false, []],
  ])("dials the post's number only on confirming (confirm: %s)", async (confirm, dialled) => {
    const { w, vm } = await opened(envelope(1, { need: NEED }));
    w.ui.modalAnswer = confirm;
    const asked = vm.callPhone();
    expect(vm.phoneShow).toBe(true);
    await asked;
    expect(w.ui.modals).toEqual([
      { title: '拨打电话', content: '13912345678', cancelText: '取消', confirmText: '确定' },
    ]);
    expect([vm.phoneShow, w.device.calls]).toEqual([false, dialled]);
  });
});
