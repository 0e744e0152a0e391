import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, HOST_IMG, settle } from '../../testing/fakeContext.ts';
import ArticlePage from './ArticlePage.ts';

const MARCH_7 = new Date(2026, 2, 7, 9, 5).getTime() / 1000;
const detail = (kept: number) =>
  envelope(1, {
    id: 8,
    title: '标题',
    content: '<p>正文</p>',
    about: '来源：测试',
    addtime: MARCH_7,
    is_enshrine: kept,
  });

function opened(...details: Array<Record<string, unknown> | 'no-answer' | { status: number; text: string }>) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/article/articleinfo', ...details);
  const vm = new ArticlePage(w.ctx);
  vm.onLoad({ type: '行业动态', id: '8' });
  return { w, vm };
}

describe('the article page', () => {
  it('shows a space until the detail arrives, then the article with its time and icon', async () => {
    const { w, vm } = opened(detail(0));
    expect([vm.content, vm.state]).toEqual([' ', 'loading']);
    await settle();
    expect(w.ui.loadingShown).toEqual(['加载中']);
    expect(w.service.lastBody('/article/articleinfo')).toEqual({ id: '8', token: 'tok' });
    expect({
      type: vm.type,
      title: vm.title,
      about: vm.about,
      time: vm.timeText,
      icon: vm.favouriteIcon,
      state: vm.state,
    }).toEqual({
      type: '行业动态',
      title: '标题',
      about: '来源：测试',
      time: '03-07 09:05',
      icon: `${HOST_IMG}/static/img/weisc.png`,
      state: 'done',
    });
  });

  it('adds and then removes the favourite, the icon following the service and each message shown', async () => {
    const { w, vm } = opened(detail(0), detail(1), detail(0));
    w.service.on('/user/articleenshrine', envelope(1, undefined, '收藏成功'));
    w.service.on('/user/articleensdel', envelope(1, undefined, '取消收藏成功'));
    await settle();
    await vm.toggleFavourite();
    expect([vm.is_enshrine, vm.favouriteIcon, w.ui.lastToast]).toEqual([
      1,
      `${HOST_IMG}/static/img/yisc.png`,
      '收藏成功',
    ]);
    await vm.toggleFavourite();
    expect([vm.is_enshrine, vm.favouriteIcon, w.ui.lastToast]).toEqual([
      0,
      `${HOST_IMG}/static/img/weisc.png`,
      '取消收藏成功',
    ]);
    expect(w.service.calls.map((c) => c.path)).toEqual([
      '/article/articleinfo',
      '/user/articleenshrine',
      '/article/articleinfo',
      '/user/articleensdel',
      '/article/articleinfo',
    ]);
    expect(w.service.lastBody('/user/articleensdel')).toEqual({ id: '8', token: 'tok' });
  });

  it('reloads after a refused toggle, so the icon shows what the service holds', async () => {
    // Kept meanwhile elsewhere: the add is refused and the reload says it is kept.
    const { w, vm } = opened(detail(0), detail(1));
    w.service.on('/user/articleenshrine', envelope(0, undefined, '已收藏过该文章'));
    await settle();
    await vm.toggleFavourite();
    expect([vm.is_enshrine, w.ui.lastToast]).toEqual([1, '已收藏过该文章']);
  });

  it('ignores a second tap while the first is under way', async () => {
    const { w, vm } = opened(detail(0), detail(1));
    w.service.on('/user/articleenshrine', envelope(1, undefined, '收藏成功'));
    await settle();
    await Promise.all([vm.toggleFavourite(), vm.toggleFavourite()]);
    expect(w.service.callsTo('/user/articleenshrine')).toHaveLength(1);
  });

  it("shows the service's reason with a way back for an article that does not exist", async () => {
    const { w, vm } = opened(envelope(0, undefined, '文章不存在'));
    await settle();
    expect([vm.state, vm.reason]).toEqual(['missing', '文章不存在']);
    await vm.toggleFavourite();
    expect(w.service.callsTo('/user/articleenshrine')).toEqual([]);
    vm.back();
    expect(w.nav.last).toEqual({ op: 'back', count: 1 });
  });

  it.each([
    ['lost', 'no-answer' as const, 'lost'],
    ['no envelope', { status: 502, text: 'Bad Gateway' }, 'failed'],
  ])('offers a retry when the answer is %s', async (_case, first, state) => {
    const { w, vm } = opened(first, detail(1));
    await settle();
    expect([vm.state, vm.reason]).toEqual([state, '']);
    await vm.fetchDetail();
    expect([vm.state, vm.is_enshrine]).toEqual(['done', 1]);
    expect(w.service.callsTo('/article/articleinfo')).toHaveLength(2);
  });
});
