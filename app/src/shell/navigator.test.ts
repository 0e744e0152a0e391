import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakeContext.ts';
import { world } from './fakePages.ts';
import { resolveRoute } from './routes.ts';

describe('resolveRoute', () => {
  it.each([
    ['/pages/login/login', 'pages/index/index', 'pages/login/login', {}],
    ['../mine/web?url=yonghu', 'pages/index/index', 'pages/mine/web', { url: 'yonghu' }],
    ['./riceText?id=1', 'pages/index/index', 'pages/index/riceText', { id: '1' }],
    ['riceText?id=7&type=2', 'pages/index/index', 'pages/index/riceText', { id: '7', type: '2' }],
    ['../index/index', 'pages/mine/mine', 'pages/index/index', {}],
    ['pages/index/index', undefined, 'pages/index/index', {}],
    [
      '/pages/mine/web?t=%E4%B8%AD%E6%96%87&s=a%20b&flag',
      'pages/index/index',
      'pages/mine/web',
      { t: '中文', s: 'a b', flag: '' },
    ],
    [
      '/pages/discovery/tieDetail?scene=father_id*12&bad=%E4',
      '',
      'pages/discovery/tieDetail',
      { scene: 'father_id*12', bad: '%E4' },
    ],
    ['/pages/mine/web?url=a=b', '', 'pages/mine/web', { url: 'a=b' }],
  ])('%s from %s', (route, base, path, query) => {
    expect(resolveRoute(route, base)).toEqual({ path, query });
  });
});

describe('Navigator', () => {
  it('runs load with the query, then show, and ready once after the first render', async () => {
    const w = world();
    w.nav.relaunch('/pages/index/index');
    await settle();
    w.nav.open('./riceText?id=3');
    await settle();
    w.nav.rendered(w.nav.top!);
    w.nav.rendered(w.nav.top!);
    expect(w.take()).toEqual([
      'pages/index/index load {}',
      'pages/index/index show',
      'pages/index/riceText load {"id":"3"}',
      'pages/index/riceText show',
      'pages/index/riceText ready',
    ]);
    w.nav.back();
    expect(w.take()).toEqual(['pages/index/riceText unload', 'pages/index/index show']);
  });

  it.each([
    ['an unregistered route', '/pages/index/nothere'],
    ['a tab route', '/pages/mine/mine'],
    ['a tab route written relatively', '../enterprise/enterprise'],
  ])('refuses to open %s and leaves the screen as it was', async (_, route) => {
    const w = world();
    w.nav.relaunch('/pages/index/index');
    await settle();
    w.take();
    expect(w.nav.open(route)).toBe(false);
    expect(w.nav.switchTab('/pages/index/nothere')).toBe(false);
    await settle();
    expect(w.routes()).toEqual(['pages/index/index']);
    expect(w.log).toEqual([]);
  });

  it("resolves a page's relative routes against that page, not the top one", async () => {
    const w = world();
    w.nav.relaunch('/pages/mine/mine');
    await settle();
    const mine = w.nav.top;
    w.nav.open('/pages/index/riceText');
    await settle();
    expect(w.vmNav(mine).open('./web?url=yonghu')).toBe(true);
    expect(w.routes()).toEqual(['pages/mine/mine', 'pages/index/riceText', 'pages/mine/web']);
  });

  it('ignores the operations of a page that was closed', async () => {
    const w = world();
    w.nav.relaunch('/pages/index/index');
    w.nav.open('/pages/index/riceText');
    await settle();
    const closed = w.nav.top;
    w.nav.back();
    w.nav.open('/pages/mine/web');
    await settle();
    w.vmNav(closed).back();
    expect(w.vmNav(closed).open('/pages/login/login')).toBe(false);
    expect(w.routes()).toEqual(['pages/index/index', 'pages/mine/web']);
  });

  it('creates a tab page on first visit, shows it again on return and closes the pages above', async () => {
    const w = world();
    w.nav.relaunch('/pages/index/index');
    await settle();
    expect(w.nav.switchTab('/pages/mine/mine')).toBe(true);
    w.nav.open('./web');
    w.nav.open('/pages/index/riceText');
    await settle();
    w.take();
    w.nav.switchTab('/pages/index/index');
    await settle();
    expect(w.take()).toEqual(['pages/index/riceText unload', 'pages/mine/web unload', 'pages/index/index show']);
    expect(w.routes()).toEqual(['pages/index/index']);
    w.nav.switchTab('/pages/mine/mine');
    await settle();
    expect(w.take()).toEqual(['pages/mine/mine show']);
    expect(w.nav.currentTab).toBe(3);
    expect(w.nav.alive.map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/mine']);
  });

  it('closes every page on relaunch, and tab pages load afresh on the next visit', async () => {
    const w = world();
    w.nav.relaunch('/pages/index/index');
    await settle();
    w.nav.switchTab('/pages/mine/mine');
    w.nav.open('./web');
    await settle();
    w.take();
    w.nav.relaunch('/pages/login/login');
    await settle();
    expect(w.take()).toEqual([
      'pages/mine/web unload',
      'pages/mine/mine unload',
      'pages/index/index unload',
      'pages/login/login load {}',
      'pages/login/login show',
    ]);
    expect(w.nav.currentTab).toBe(-1);
    w.nav.switchTab('/pages/index/index');
    await settle();
    expect(w.take()).toEqual(['pages/login/login unload', 'pages/index/index load {}', 'pages/index/index show']);
  });

  it('shows a tab when relaunched to a tab route', async () => {
    const w = world();
    w.nav.relaunch('/pages/login/login');
    w.nav.relaunch('/pages/discovery/discovery?from=1');
    await settle();
    expect(w.nav.currentTab).toBe(2);
    expect(w.take()).toEqual(['pages/discovery/discovery load {"from":"1"}', 'pages/discovery/discovery show']);
  });

  it.each([
    [1, ['pages/index/index', 'pages/index/riceText', 'pages/mine/web']],
    [2, ['pages/index/index', 'pages/index/riceText']],
    [3, ['pages/index/index']],
    [9, ['pages/index/index']],
  ])('back(%i) closes that many pages and never the bottom one', async (count, left) => {
    const w = world();
    w.nav.relaunch('/pages/index/index');
    for (const route of ['./riceText', '../mine/web', '/pages/login/login']) w.nav.open(route);
    await settle();
    w.nav.back(count);
    expect(w.routes()).toEqual(left);
    expect(w.nav.back()).toBe(left.length > 1 ? 1 : 0);
  });

  it('re-points the second tab and drops the page it showed before', async () => {
    const w = world();
    w.nav.relaunch('/pages/enterprise/enterprise');
    await settle();
    w.take();
    w.nav.repointTab(1, '/pages/enterprise/pu-ji-enterprise');
    expect(w.nav.switchTab('/pages/enterprise/pu-ji-enterprise')).toBe(true);
    await settle();
    expect(w.take()).toEqual([
      'pages/enterprise/enterprise unload',
      'pages/enterprise/pu-ji-enterprise load {}',
      'pages/enterprise/pu-ji-enterprise show',
    ]);
    expect(w.nav.currentTab).toBe(1);
    expect(w.nav.open('/pages/enterprise/pu-ji-enterprise')).toBe(false);
    // The workspace's own route still reaches the tab.
    w.nav.switchTab('/pages/index/index');
    w.nav.switchTab('/pages/enterprise/enterprise');
    expect(w.routes()).toEqual(['pages/enterprise/pu-ji-enterprise']);
  });

  it('reports a page whose code fails to arrive, and loads it on retry', async () => {
    const w = world({ failing: ['pages/mine/web'] });
    w.nav.relaunch('/pages/index/index');
    w.nav.open('/pages/mine/web');
    await settle();
    expect(w.errors).toEqual(['pages/mine/web']);
    expect(w.nav.top!.status).toBe('failed');
    w.failing.clear();
    w.nav.retry(w.nav.top!);
    await settle();
    expect(w.nav.top!.status).toBe('live');
    expect(w.log.at(-1)).toBe('pages/mine/web show');
  });

  it('fetches no view for a page that its own load closed', async () => {
    const w = world({ onLoad: { 'pages/index/index': (nav) => nav.relaunch('/pages/login/login') } });
    w.nav.relaunch('/pages/index/index');
    await settle();
    expect(w.routes()).toEqual(['pages/login/login']);
    expect(w.take()).toEqual([
      'pages/index/index load {}',
      'pages/index/index unload',
      'pages/login/login load {}',
      'pages/login/login show',
    ]);
    expect(w.viewsFetched).toEqual(['pages/login/login']);
  });

  it('tells its listener about every change of the stack', async () => {
    const w = world();
    const depths: number[] = [];
    w.nav.listen(() => depths.push(w.nav.state.stack.length));
    w.nav.relaunch('/pages/index/index');
    w.nav.open('./riceText');
    w.nav.open('/pages/index/none');
    w.nav.open('/pages/mine/web');
    w.nav.back(2);
    expect(depths).toEqual([1, 2, 3, 1]);
  });
});
