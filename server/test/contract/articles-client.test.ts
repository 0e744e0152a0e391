import { describe, expect, it } from 'vitest';
import ArticleList from '../../../app/src/pages/articles/ArticleList.ts';
import ArticlePage from '../../../app/src/pages/articles/ArticlePage.ts';
import Favourites from '../../../app/src/pages/mine/Favourites.ts';
import { listeningDemo, signedInOn, until } from './realClient.ts';

const world = listeningDemo();
const signedIn = (mobile: string) => signedInOn(world.app, mobile);

describe('the article screens through the app client', () => {
  it('lists a whole category, keeps a favourite for one user only and lists it', async () => {
    const ann = await signedIn('13800000001');
    const answer = await ann.tool.req('/Article/articlecatlist');
    const categories = answer as Array<{ id: number }>;
    const list = new ArticleList(ann);
    list.onLoad({ id: String(categories[0].id) });
    await until(() => list.articles.state === 'done');
    expect(list.articles.items.length).toBeGreaterThanOrEqual(12);

    const chosen = list.articles.items[3];
    const page = new ArticlePage(ann);
    page.onLoad({ type: '行业动态', id: chosen.id });
    await until(() => page.state === 'done');
    expect([page.title, page.is_enshrine, page.timeText]).toEqual([
      chosen.title,
      0,
      expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/),
    ]);
    await page.toggleFavourite();
    expect([page.is_enshrine, ann.ui.lastToast]).toEqual([1, '收藏成功']);

    const mine = new Favourites(ann);
    mine.onLoad();
    await until(() => mine.favourites.state === 'done');
    expect(mine.favourites.items).toEqual([{ id: chosen.id, title: chosen.title }]);

    const other = new Favourites(await signedIn('13800000002'));
    other.onLoad();
    await until(() => other.favourites.state !== 'loading');
    expect([other.favourites.state, other.favourites.items]).toEqual(['done', []]);

    await page.toggleFavourite();
    expect([page.is_enshrine, ann.ui.lastToast]).toEqual([0, '取消收藏成功']);
  });
});
