import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { seedDemo } from '../../src/cli/seed.ts';
import { testConfig } from '../../src/config.ts';
import { createTool } from '../../../app/src/core/tool.ts';
import type { HttpTransport } from '../../../app/src/core/transport.ts';
import type { PageContext, Settings } from '../../../app/src/core/context.ts';
import { makeSettings } from '../../../app/src/settings.ts';
import { FakeClock } from '../../../app/src/testing/fakeClock.ts';
import { FakeDevice, FakeNav, FakeUi, MemorySecure, MemoryStorage, settle } from '../../../app/src/testing/fakeContext.ts';
import ArticleList from '../../../app/src/pages/articles/ArticleList.ts';
import ArticlePage from '../../../app/src/pages/articles/ArticlePage.ts';
import Favourites from '../../../app/src/pages/mine/Favourites.ts';

const fetchTransport: HttpTransport = {
  async postJson(url, body, headers = {}) {
    const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, text: await res.text() };
  },
  async upload() {
    return null;
  },
};

let app: FastifyInstance;
let settings: Settings;

/** A page context of the real app client, signed in as `mobile` on the real service. */
async function signedIn(mobile: string): Promise<PageContext & { ui: FakeUi }> {
  const storage = new MemoryStorage();
  const ui = new FakeUi();
  const nav = new FakeNav();
  const device = new FakeDevice();
  const tool = createTool({ settings, http: fetchTransport, ui, nav, storage, device });
  const answer = await tool.direct('/api/login/login', { mobile, password: app.services.config.demoPassword });
  storage.set('token', String(answer?.token));
  return { globalData: settings, tool, nav, ui, storage, secure: new MemorySecure(), device, clock: new FakeClock() };
}

/** Lets a page's load run its requests over real sockets. */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await settle();
};

beforeAll(async () => {
  app = await buildApp(testConfig({ demo: true }));
  await seedDemo(app.services);
  await app.listen({ port: 0, host: '127.0.0.1' });
  settings = makeSettings(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  // Seeding the whole demo takes a while on the in-process PostgreSQL of a busy machine.
}, 60_000);
afterAll(() => app?.close());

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
    expect([page.title, page.is_enshrine, page.timeText]).toEqual([chosen.title, 0, expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/)]);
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
