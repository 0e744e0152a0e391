import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import WebPage from './WebPage.ts';

const CONFIG = { agreement: '<p>协议正文</p>', platform_ensure: '<p>隐私正文</p>' };

async function opened(query: Record<string, string>, answer: Record<string, unknown> = envelope(1, CONFIG)) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/index/config', answer);
  const vm = new WebPage(w.ctx);
  vm.onLoad(query);
  await settle();
  return { w, vm };
}

describe('the agreement page', () => {
  it.each([
    [{ url: 'yonghu' }, '用户协议', CONFIG.agreement],
    [{ url: 'yinsi' }, '隐私政策', CONFIG.platform_ensure],
    [{}, '隐私政策', CONFIG.platform_ensure],
    [{ url: 'other' }, '隐私政策', CONFIG.platform_ensure],
  ])('for %j shows %s', async (query, title, content) => {
    const { vm, w } = await opened(query);
    expect([vm.title, vm.content]).toEqual([title, content]);
    expect(w.ui.loadingShown).toEqual([]);
  });

  it.each([
    ['refused', envelope(0, undefined, '操作失败'), false],
    ['lost', 'no-answer' as const, true],
  ])('says a %s configuration failed, and a retry shows it', async (_case, answer, lost) => {
    const w = fakeContext();
    w.storage.set('token', 'tok');
    w.service.on('/index/config', answer, envelope(1, CONFIG));
    const vm = new WebPage(w.ctx);
    vm.onLoad({ url: 'yonghu' });
    await settle();
    expect([vm.title, vm.content, vm.config.state, vm.config.lost]).toEqual(['用户协议', '', 'error', lost]);
    await vm.load();
    expect([vm.content, vm.config.state]).toEqual([CONFIG.agreement, 'done']);
  });
});
