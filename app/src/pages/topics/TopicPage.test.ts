import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import TopicPage, { hasDirectory } from './TopicPage.ts';

const art = (id: number) => ({ id, title: `文章${id}`, content: `<p>正文${id}</p>` });
const sub = (id: number, ...articles: number[]) => ({
  id,
  node_name: `子专题${id}`,
  article: articles.map((a) => ({ id: a, title: `文章${a}` })),
});

function opened(record: object | 'no-answer') {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on(
    '/index/node_catlist',
    record === 'no-answer' || 'code' in record || 'status' in record ? record : envelope(1, record),
  );
  const vm = new TopicPage(w.ctx);
  vm.onLoad({ id: '4', title: '资质办理' });
  return { w, vm };
}

describe('the directory rule', () => {
  it.each([
    ['one article, no sub-topic', [art(1)], [], false],
    ['two articles', [art(1), art(2)], [], true],
    ['one article and a sub-topic', [art(1)], [sub(9, 3)], true],
    ['only a sub-topic', [], [sub(9)], true],
    ['nothing', [], [], false],
  ])('%s: 目录 shown %s', (_case, article, node, shown) => {
    expect(hasDirectory({ article, node })).toBe(shown);
  });
});

describe('the topic page', () => {
  it('asks for the topic by its id and shows the first direct article, with every group open', async () => {
    const { w, vm } = opened({ article: [art(1), art(2)], node: [sub(9, 3), sub(10, 5)] });
    await settle();
    expect(w.service.lastBody('/index/node_catlist')).toEqual({ father_id: '4', token: 'tok' });
    expect([vm.state, vm.content, vm.showMenuControl, vm.openNodes]).toEqual(['done', '<p>正文1</p>', true, [0, 1]]);
  });

  it('shows no article and no 目录 for an empty topic', async () => {
    const { vm } = opened({ article: [], node: [] });
    await settle();
    expect([vm.state, vm.content, vm.showMenuControl]).toEqual(['done', '', false]);
  });

  it('shows a chosen article, with the indicator, and closes the directory when it arrives', async () => {
    const { w, vm } = opened({ article: [], node: [sub(9, 3)] });
    w.service.on('/article/node_info', envelope(1, { id: 3, title: '文章3', content: '<p>三</p>' }));
    await settle();
    vm.openMenu();
    const chosen = vm.choose(3);
    expect(w.ui.loading).toEqual({ text: '加载中', mask: true });
    await chosen;
    expect(w.service.lastBody('/article/node_info')).toEqual({ id: 3, token: 'tok' });
    expect([vm.menuShow, vm.content, w.ui.loading]).toEqual([false, '<p>三</p>', null]);
  });

  it('keeps the directory and the content on show when a chosen article is refused', async () => {
    const { w, vm } = opened({ article: [art(1), art(2)], node: [] });
    w.service.on('/article/node_info', envelope(0, undefined, '文章不存在'));
    await settle();
    vm.openMenu();
    await vm.choose(2);
    expect([vm.menuShow, vm.content, w.ui.lastToast]).toEqual([true, '<p>正文1</p>', '文章不存在']);
  });

  it("says the service's words for a topic that is not there, without the 目录 control", async () => {
    const { vm } = opened(envelope(0, undefined, '专题不存在'));
    await settle();
    expect([vm.state, vm.missingText, vm.showMenuControl]).toEqual(['missing', '专题不存在', false]);
    vm.back();
  });

  it('offers a retry, not a refusal, for an answer that holds no record', async () => {
    const { w, vm } = opened({ status: 500, text: '<html>bad gateway</html>' });
    await settle();
    expect([vm.state, vm.missingText]).toEqual(['failed', '']);
    w.service.on('/index/node_catlist', envelope(1, { article: [art(1)], node: [] }));
    await vm.load();
    expect([vm.state, vm.content]).toEqual(['done', '<p>正文1</p>']);
  });

  it('offers a retry when the answer is lost, and loads on the retry', async () => {
    const { w, vm } = opened('no-answer');
    await settle();
    w.service.on('/index/node_catlist', envelope(1, { article: [art(1)], node: [] }));
    expect(vm.state).toBe('lost');
    await vm.load();
    expect([vm.state, vm.content]).toEqual(['done', '<p>正文1</p>']);
  });
});
