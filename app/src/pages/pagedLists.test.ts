import { describe, expect, it } from 'vitest';
import type { ListLoader } from '../core/listLoader.ts';
import { envelope, fakeContext, settle, type FakeWorld } from '../testing/fakeContext.ts';
import { pagedAnswers, rowsOf } from '../testing/pagedAnswers.ts';
import type { Script } from '../testing/scriptedService.ts';
import ArticleList from './articles/ArticleList.ts';
import CompanyDirectory from './discovery/CompanyDirectory.ts';
import Discovery from './discovery/Discovery.ts';
import Favourites from './mine/Favourites.ts';
import { CompanyAdministratorList, OrganizationAdministratorList } from './workspace/administrators/AdministratorList.ts';
import { CompanyRights, OrganizationRights } from './workspace/administrators/Rights.ts';

/** A screen whose list grows with the data, opened on a service of 45 rows. */
interface PagedScreen {
  name: string;
  path: string;
  /** The members every page request carries besides `page` and `limit`. */
  body: Record<string, unknown>;
  row: (i: number) => Record<string, unknown>;
  wrap?: (rows: unknown[]) => unknown;
  open: (w: FakeWorld) => { loader: ListLoader<unknown>; more: () => Promise<boolean> };
}

const SCREENS: PagedScreen[] = [
  {
    name: 'company administrators', path: '/Adminstate/indexadminlist', body: { cate: 1, sid: '8', pagetype: 1 },
    row: (i) => ({ id: i, name: `员工${i}`, position: '专员', count: 0 }),
    open: (w) => {
      const vm = new CompanyAdministratorList(w.ctx);
      vm.onLoad({ id: '8' });
      vm.onShow();
      return { loader: vm.admins, more: () => vm.more() };
    },
  },
  {
    name: 'organization administrators', path: '/Adminstate/indexadminlist', body: { cate: 0, sid: '8', pagetype: 1 },
    row: (i) => ({ id: i, name: `员工${i}`, position: '专员', count: 0 }),
    open: (w) => {
      const vm = new OrganizationAdministratorList(w.ctx);
      vm.onLoad({ id: '8' });
      vm.onShow();
      return { loader: vm.admins, more: () => vm.more() };
    },
  },
  {
    name: 'rights over categories', path: '/Adminstate/getcertification', body: { sid: '7' },
    row: (i) => ({ cert_id: i, name: `证书${i}`, company: '甲公司', is_right: 0, username: '' }),
    open: (w) => {
      w.service.on('/Adminstate/indexadminlist', envelope(1, []));
      const vm = new CompanyRights(w.ctx);
      vm.onLoad({ oid: '7', id: '1' });
      return { loader: vm.items, more: () => vm.more() };
    },
  },
  {
    name: 'rights over companies', path: '/Adminstate/companylist', body: { organization_id: '7' },
    row: (i) => ({ id: i, logo: '', company: `企业${i}`, count: 0, is_right: 0, name: '' }),
    open: (w) => {
      w.service.on('/Adminstate/indexadminlist', envelope(1, []));
      const vm = new OrganizationRights(w.ctx);
      vm.onLoad({ oid: '7', id: '1' });
      return { loader: vm.items, more: () => vm.more() };
    },
  },
  {
    name: 'favourites', path: '/user/ensdellist', body: {}, wrap: (arr) => ({ arr }),
    row: (i) => ({ id: 100 + i, a_id: i, title: `收藏${i}` }),
    open: (w) => {
      const vm = new Favourites(w.ctx);
      vm.onLoad();
      return { loader: vm.favourites, more: () => vm.favourites.more() };
    },
  },
  {
    name: 'a category\'s articles', path: '/article/list', body: { type: 1, c_id: 12 }, wrap: (article) => ({ article }),
    row: (i) => ({ id: i, title: `文章${i}` }),
    open: (w) => {
      const vm = new ArticleList(w.ctx);
      vm.onLoad({ id: '12' });
      return { loader: vm.articles, more: () => vm.articles.more() };
    },
  },
  {
    name: 'the directory', path: '/Page/companylist', body: { cat_id: 4 },
    row: (i) => ({ id: i, logo: '', company: `公司${i}`, mobile: '', main: '', product_img: [], address: '', location: '' }),
    open: (w) => {
      w.service.on('/Page/catlist', envelope(1, [{ id: 4, name: '资质代办', img: '' }]));
      const vm = new CompanyDirectory(w.ctx);
      vm.onLoad({ id: '' });
      return { loader: vm.tieData.entries, more: () => vm.tieData.more() };
    },
  },
];

function opened(screen: PagedScreen, ...scripts: Script[]) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on(screen.path, ...(scripts.length ? scripts : [pagedAnswers(rowsOf(45, screen.row), screen.wrap)]));
  return { w, ...screen.open(w) };
}

const pagesAsked = (w: FakeWorld, screen: PagedScreen) => w.service.callsTo(screen.path).map(({ body }) => {
  const { token: _token, ...rest } = body;
  return rest;
});

describe.each(SCREENS)('$name in pages', (screen) => {
  it('asks for pages of 20 as it scrolls and stops after the short last page', async () => {
    const { w, loader, more } = opened(screen);
    await settle();
    expect(loader.items).toHaveLength(20);
    await more();
    await more();
    expect([loader.items.length, loader.hasMore]).toEqual([45, false]);
    await more();
    expect(pagesAsked(w, screen)).toEqual([1, 2, 3].map((page) => ({ ...screen.body, page, limit: 20 })));
  });

  it('keeps its rows when a next page is lost, and takes that page on the retry', async () => {
    const answers = pagedAnswers(rowsOf(45, screen.row), screen.wrap);
    const { w, loader, more } = opened(screen, answers, 'no-answer', answers);
    await settle();
    await more();
    expect([loader.state, loader.lost, loader.items.length]).toEqual(['error', true, 20]);
    await more();
    expect([loader.state, loader.items.length]).toEqual(['done', 40]);
    expect(pagesAsked(w, screen).map((b) => b.page)).toEqual([1, 2, 2]);
  });
});

describe('the discovery tab shown again', () => {
  it('refreshes its first category over the cards scrolled to', async () => {
    const w = fakeContext();
    w.storage.set('token', 'tok');
    w.service.on('/Page/catlist', envelope(1, [{ id: 4, name: '资质代办', img: '' }, { id: 7, name: '安全生产', img: '' }]));
    w.service.on('/Page/companylist', pagedAnswers(rowsOf(45, (i) => ({ id: i, company: `公司${i}` }))));
    const vm = new Discovery(w.ctx);
    vm.onShow();
    await settle();
    await vm.tieData.more();
    vm.onShow();
    await settle();
    expect([vm.tieData.dataList.length, w.service.lastBody('/Page/companylist')]).toMatchObject([40, { cat_id: 4, page: 1 }]);
  });
});
