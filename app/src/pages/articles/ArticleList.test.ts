import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import { resolveRoute } from '../../shell/routes.ts';
import type { Script } from '../../testing/scriptedService.ts';
import { pagedAnswers, rowsOf } from '../../testing/pagedAnswers.ts';
import ArticleList from './ArticleList.ts';

function opened(answer: Script) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/article/list', answer);
  const vm = new ArticleList(w.ctx);
  vm.onLoad({ id: '12' });
  return { w, vm };
}

describe('the category list', () => {
  it('asks for the first page with the indicator and lists the titles', async () => {
    const { w, vm } = opened(
      envelope(1, {
        article: [
          { id: 3, title: '甲', image: '/a.png' },
          { id: 4, title: '乙 & 丙' },
        ],
      }),
    );
    await settle();
    expect(w.service.lastBody('/article/list')).toEqual({ type: 1, c_id: 12, page: 1, limit: 20, token: 'tok' });
    expect(w.ui.loadingShown).toEqual(['加载中']);
    expect(vm.articles.items).toEqual([
      { id: '3', title: '甲' },
      { id: '4', title: '乙 & 丙' },
    ]);
    vm.openArticle(vm.articles.items[1]);
    expect(resolveRoute(w.nav.last!.route!, 'pages/index/lonaList')).toEqual({
      path: 'pages/index/hotDong',
      query: { type: '行业动态', id: '4' },
    });
  });

  it.each([
    ['an empty category', envelope(1, { article: [] }), 'done'],
    ['a refusal', envelope(0, undefined, '无权进行此操作'), 'error'],
    ['a lost answer', 'no-answer' as const, 'error'],
  ])('is %s: its state says which', async (_case, answer, state) => {
    const { vm } = opened(answer);
    await settle();
    expect([vm.articles.state, vm.articles.items]).toEqual([state, []]);
  });

  it('blocks with the indicator for the first page only; later pages load under the rows', async () => {
    const { w, vm } = opened(
      pagedAnswers(
        rowsOf(30, (i) => ({ id: i, title: `文章${i}` })),
        (article) => ({ article }),
      ),
    );
    await settle();
    await vm.articles.more();
    expect([vm.articles.items.length, w.ui.loadingShown]).toEqual([30, ['加载中']]);
  });
});
