import { describe, expect, it } from 'vitest';
import { addressOf, linkAddress, restoredRoutes } from './address.ts';
import type { PageEntry } from './pages.ts';
import { resolveRoute } from './routes.ts';

const page = (route: string, extra: Partial<PageEntry> = {}): PageEntry => ({
  route,
  model: async () => {
    throw new Error('not loaded here');
  },
  view: async () => {
    throw new Error('not loaded here');
  },
  ...extra,
});
const TABS = ['pages/index/index', 'pages/enterprise/enterprise', 'pages/discovery/discovery', 'pages/mine/mine'];
const PAGES = [
  ...TABS.map((route) => page(route, { tab: true })),
  page('pages/login/login'),
  page('pages/register/register'),
  page('pages/enterprise/editQiye'),
  page('pages/index/riceText'),
  page('pages/enterprise/qi-chao-guan-li', { restorable: false }),
];
const ENTRY = '/pages/index/index';
const restore = (hash: string, signedIn = true) =>
  restoredRoutes(hash, { pages: PAGES, tabs: TABS, signedIn, entry: ENTRY });

describe('addressOf', () => {
  it('gives back the route and query that resolve to the same page', () => {
    const query = { id: '12', title: '税务&其他=1', flag: '' };
    const address = addressOf({ route: 'pages/index/riceText', query });
    expect(address).toBe('#/pages/index/riceText?id=12&title=%E7%A8%8E%E5%8A%A1%26%E5%85%B6%E4%BB%96%3D1&flag=');
    expect(resolveRoute(address.slice(1))).toEqual({ path: 'pages/index/riceText', query });
    expect(addressOf({ route: 'pages/mine/mine', query: {} })).toBe('#/pages/mine/mine');
  });
});

describe('linkAddress', () => {
  it.each([
    [
      'a relative route, from the folder of its page',
      '../mine/web?url=yonghu',
      'pages/login/login',
      '#/pages/mine/web?url=yonghu',
    ],
    [
      'an absolute route, wherever it is written',
      '/pages/login/login',
      'pages/register/register',
      '#/pages/login/login',
    ],
    [
      'a query value that needs encoding',
      './riceText?title=税务&id=5',
      'pages/index/index',
      '#/pages/index/riceText?title=%E7%A8%8E%E5%8A%A1&id=5',
    ],
  ])('%s', (_, route, base, address) => {
    expect(linkAddress(route, base)).toBe(address);
  });

  it('names the page a start restores from it', () => {
    expect(restore(linkAddress('../register/register', 'pages/login/login'), false)).toEqual([
      '/pages/register/register',
    ]);
  });
});

describe('restoredRoutes', () => {
  it.each([
    ['no address', '', true, [ENTRY]],
    ['an address of something else', '#top', true, [ENTRY]],
    ['an unregistered route', '#/pages/index/nothere', true, [ENTRY]],
    [
      'a tab, with its query',
      '#/pages/enterprise/enterprise?scene=father_id*7',
      true,
      ['/pages/enterprise/enterprise?scene=father_id*7'],
    ],
    [
      'a page over the tab of its folder',
      '#/pages/enterprise/editQiye?id=3',
      true,
      ['/pages/enterprise/enterprise', '/pages/enterprise/editQiye?id=3'],
    ],
    [
      'a page of the home folder',
      '#/pages/index/riceText?id=5',
      true,
      ['/pages/index/index', '/pages/index/riceText?id=5'],
    ],
    ['a page that cannot be rebuilt', '#/pages/enterprise/qi-chao-guan-li', true, ['/pages/enterprise/enterprise']],
    ['an account page, alone', '#/pages/register/register', false, ['/pages/register/register']],
    ['a signed-in page without a sign-in', '#/pages/enterprise/editQiye?id=3', false, [ENTRY]],
  ])('%s', (_, hash, signedIn, routes) => {
    expect(restore(hash, signedIn)).toEqual(routes);
  });
});
