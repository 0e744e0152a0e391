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
  page('pages/login/login', { signedOut: true }),
  page('pages/register/register', { signedOut: true }),
  page('pages/resetPassWord/resetPassWord'),
  page('pages/enterprise/gongDetail'),
  page('pages/enterprise/editQiye'),
  page('pages/enterprise/ji-quan-xian'),
  page('pages/enterprise/pu-ji-enterprise'),
  page('pages/index/riceText'),
  page('pages/discovery/tieDetail'),
  page('pages/enterprise/qi-chao-guan-li', { restorable: false }),
];
const ENTRY = '/pages/index/index';
const restore = (hash: string, signedIn = true, levels?: string[]) =>
  restoredRoutes(hash, { pages: PAGES, tabs: TABS, signedIn, entry: ENTRY, levels });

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
    ['the login form with a sign-in', '#/pages/login/login', true, [ENTRY]],
    ['the registration form with a sign-in', '#/pages/register/register?scene=7', true, [ENTRY]],
    [
      'another account page with a sign-in',
      '#/pages/resetPassWord/resetPassWord',
      true,
      ['/pages/resetPassWord/resetPassWord'],
    ],
  ])('%s', (_, hash, signedIn, routes) => {
    expect(restore(hash, signedIn)).toEqual(routes);
  });

  const ENT = '#/pages/enterprise/enterprise';
  const DETAIL = '#/pages/enterprise/gongDetail?id=3';
  const EDIT = '#/pages/enterprise/editQiye?id=3';

  // The levels an entry recorded: bottom first, ending in its own address unless typed over.
  const levels = (...addresses: string[]) => ({ address: addresses.at(-1)!, levels: addresses });
  it.each([
    ['every level under the address', levels(ENT, DETAIL, EDIT), true, [ENT, DETAIL, EDIT]],
    ['a tab page with its query, under a page', levels(`${ENT}?scene=2`, DETAIL), true, [`${ENT}?scene=2`, DETAIL]],
    [
      'a page of another folder over a tab',
      levels('#/pages/mine/mine', '#/pages/discovery/tieDetail?id=5'),
      true,
      ['#/pages/mine/mine', '#/pages/discovery/tieDetail?id=5'],
    ],
    [
      'a re-pointed tab page, over the tab of its folder',
      levels('#/pages/enterprise/pu-ji-enterprise', DETAIL),
      true,
      [ENT, '#/pages/enterprise/pu-ji-enterprise', DETAIL],
    ],
    [
      'no levels where they end elsewhere (an address typed over)',
      { address: EDIT, levels: [ENT, DETAIL] },
      true,
      [ENT, EDIT],
    ],
    ['no level that is no longer registered', levels(ENT, '#/pages/enterprise/gone?id=1', EDIT), true, [ENT, EDIT]],
    ['no level that cannot be rebuilt', levels(ENT, '#/pages/enterprise/qi-chao-guan-li', EDIT), true, [ENT, EDIT]],
    [
      'only the tab under a top that cannot be rebuilt',
      levels(ENT, '#/pages/enterprise/ji-quan-xian?id=2', '#/pages/enterprise/qi-chao-guan-li'),
      true,
      [ENT],
    ],
    ['no signed-in levels without a sign-in', levels(ENT, DETAIL, EDIT), false, [`#${ENTRY}`]],
    [
      'account pages of a signed-out user',
      levels('#/pages/login/login', '#/pages/resetPassWord/resetPassWord'),
      false,
      ['#/pages/login/login', '#/pages/resetPassWord/resetPassWord'],
    ],
    [
      'no login form under an account page with a sign-in',
      levels('#/pages/login/login', '#/pages/resetPassWord/resetPassWord'),
      true,
      ['#/pages/resetPassWord/resetPassWord'],
    ],
    ['the entry for the login form with a sign-in', levels('#/pages/login/login'), true, [`#${ENTRY}`]],
  ])('rebuilds %s', (_, { address, levels: recorded }, signedIn, addresses) => {
    expect(restore(address, signedIn, recorded)).toEqual(addresses.map((a) => a.slice(1)));
  });
});
