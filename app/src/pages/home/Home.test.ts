import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, HOST_IMG, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import { resolveRoute } from '../../shell/routes.ts';
import Home from './Home.ts';

const HOME = 'pages/index/index';

const topics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `/n${i}.png`, node_name: `专题${i + 1}` }));
const categories = [
  { id: 11, name: '行业动态' },
  { id: 12, name: '政策法规' },
];
const articles = (cId: unknown) =>
  Array.from({ length: 5 }, (_, i) => ({
    id: `${cId}-${i}`,
    image: '/a.png',
    addtime: '2024-05-01',
    about: '',
    summarize: '',
    title: `文章${cId}-${i}`,
  }));

/** A signed-in world whose service answers every home call; `over` replaces single paths. */
function world(over: Record<string, unknown> = {}) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  const answers: Record<string, unknown> = {
    '/index/index': envelope(1, {
      banner: [
        { id: 1, img: '/b1.png', title: '横幅', url: '/pages/discovery/tieDetail?id=3' },
        { id: 2, img: '/b2.png', title: '空', url: '' },
      ],
      index_node: topics(23),
    }),
    '/Page/catlist': envelope(
      1,
      Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, img: `/c${i}.png` })),
    ),
    '/Article/articlecatlist': envelope(1, categories),
    '/article/list': (body: Record<string, unknown>) => envelope(1, { article: articles(body.c_id) }),
    '/index/config': envelope(1, { versions: 218, down_url: 'https://svc.example/app.apk' }),
    ...over,
  };
  for (const [path, answer] of Object.entries(answers)) w.service.on(path, answer as never);
  return w;
}

async function load(w: FakeWorld) {
  const vm = new Home(w.ctx);
  vm.onLoad();
  await settle();
  return vm;
}

describe('home load', () => {
  it('without a token relaunches to login and makes no request', async () => {
    const w = fakeContext();
    await load(w);
    expect(w.nav.ops).toEqual([{ op: 'relaunch', route: '/pages/login/login' }]);
    expect(w.service.calls).toEqual([]);
  });

  it("fills banners, topic pages, four shortcuts and the first category's articles", async () => {
    const w = world();
    const vm = await load(w);
    expect(vm.imgList[0]).toEqual({
      id: 1,
      image: `${HOST_IMG}/b1.png`,
      title: '横幅',
      url: '/pages/discovery/tieDetail?id=3',
    });
    expect(vm.menuList.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(vm.menuList[2][2]).toEqual({ id: 23, logo: `${HOST_IMG}/n22.png`, name: '专题23' });
    expect(vm.tabList).toEqual([1, 2, 3, 4].map((id) => ({ id, img: `/c${id - 1}.png`, name: `分类${id}` })));
    expect(vm.li).toEqual(categories.map(({ name, id }) => ({ name, id })));
    expect([vm.currentTab, vm.checkID]).toEqual([0, 11]);
    expect(vm.hangDong.map((a) => a.title)).toEqual(articles(11).map((a) => a.title));
    expect(w.service.lastBody('/Page/catlist')).toMatchObject({ is_index: 1 });
    expect(w.service.lastBody('/article/list')).toMatchObject({ type: 1, c_id: 11, limit: 5 });
    expect(w.ui.loadingShown).toEqual(['加载中']);
    expect([vm.banben, vm.banhao, vm.upShow]).toEqual(['2.1.8', 218, false]);
  });

  it('with an empty category list toasts "暂无分类数据" blocking touches and loads no articles', async () => {
    const w = world({ '/Article/articlecatlist': envelope(1, []) });
    const vm = await load(w);
    expect(w.ui.toasts).toEqual([{ text: '暂无分类数据', forbidClick: true }]);
    expect([vm.li, vm.hangDong]).toEqual([[], []]);
    expect(w.service.callsTo('/article/list')).toEqual([]);
  });

  it('leaves an area as it was when its call is refused or answers no list', async () => {
    const w = world({ '/index/index': envelope(0, undefined, '服务繁忙'), '/Page/catlist': envelope(1, '暂无') });
    const vm = await load(w);
    expect(w.ui.toasts.map((t) => t.text)).toEqual(['服务繁忙']);
    expect([vm.imgList, vm.menuList, vm.tabList]).toEqual([[], [], []]);
    expect(vm.hangDong).toHaveLength(5);
  });
});

describe('article categories', () => {
  it('choosing the second tab replaces the rows and points "more" at it', async () => {
    const w = world();
    const vm = await load(w);
    vm.chooseTab(1);
    expect([vm.currentTab, vm.checkID]).toEqual([1, 12]);
    await settle();
    expect(vm.hangDong.map((a) => a.id)).toEqual(articles(12).map((a) => a.id));
    vm.openMore();
    expect(w.nav.last).toEqual({ op: 'open', route: './lonaList?id=12' });
  });

  it('a refused article list is a failed load, not an empty one', async () => {
    const w = world({ '/article/list': envelope(0, undefined, '服务繁忙') });
    const vm = await load(w);
    expect([vm.articles.state, vm.hangDong]).toEqual(['error', []]);
  });

  it.each([
    ['the categories', '/Article/articlecatlist', 'categories'],
    ['the articles', '/article/list', 'articles'],
  ] as const)('a lost answer to %s is a failed load that a retry recovers', async (_case, path, loader) => {
    const w = world({ [path]: 'no-answer' });
    const vm = await load(w);
    expect([vm[loader].state, vm[loader].lost, vm.hangDong]).toEqual(['error', true, []]);
    expect(w.ui.loading).toBeNull();
    w.service.on(
      path,
      path === '/article/list'
        ? (body: Record<string, unknown>) => envelope(1, { article: articles(body.c_id) })
        : envelope(1, categories),
    );
    if (loader === 'categories') await vm.loadCategories();
    else await vm.articles.load();
    expect(vm.hangDong.map((a) => a.title)).toEqual(articles(11).map((a) => a.title));
  });

  it('ignores a late answer for a category the user has left', async () => {
    const w = world();
    const vm = await load(w);
    w.service.holding = true;
    vm.chooseTab(1);
    await settle();
    w.service.holding = false;
    vm.chooseTab(0);
    await settle();
    w.service.release();
    await settle();
    expect(vm.checkID).toBe(11);
    expect(vm.hangDong[0].id).toBe('11-0');
  });
});

describe('taps', () => {
  it('opens the routes of banners, topics, shortcuts and articles; an empty banner link does nothing', async () => {
    const w = world();
    const vm = await load(w);
    vm.openBanner(vm.imgList[1]);
    vm.openBanner(vm.imgList[0]);
    vm.openTopic(vm.menuList[0][0]);
    vm.openShortcut(vm.tabList[2]);
    vm.openArticle(vm.hangDong[0]);
    vm.changeMenu(2);
    expect(vm.current).toBe(2);
    expect(w.nav.ops.map((o) => resolveRoute(o.route!, HOME))).toEqual([
      { path: 'pages/discovery/tieDetail', query: { id: '3' } },
      { path: 'pages/index/riceText', query: { id: '1', title: '专题1' } },
      { path: 'pages/discovery/companyList', query: { id: '3' } },
      { path: 'pages/index/hotDong', query: { type: '行业动态', id: '11-0' } },
    ]);
  });

  it.each([
    ['without a leading slash', 'pages/index/lonaList?id=3'],
    ['with one', '/pages/index/lonaList?id=3'],
    ['with blanks around it', '  pages/index/lonaList?id=3 '],
  ])('reads a banner link from the root %s', async (_case, url) => {
    const w = world({
      '/index/index': envelope(1, { banner: [{ id: 1, img: '/b.png', title: '横幅', url }], index_node: [] }),
    });
    const vm = await load(w);
    vm.openBanner(vm.imgList[0]);
    expect(resolveRoute(w.nav.last!.route!, HOME)).toEqual({ path: 'pages/index/lonaList', query: { id: '3' } });
  });

  it('a topic whose name holds "&", "=" or "#" reaches its page whole', async () => {
    const name = '财税 & 社保=政策#1';
    const w = world({
      '/index/index': envelope(1, { banner: [], index_node: [{ id: 4, image: '/t.png', node_name: name }] }),
    });
    const vm = await load(w);
    vm.openTopic(vm.menuList[0][0]);
    expect(resolveRoute(w.nav.last!.route!, HOME)).toEqual({
      path: 'pages/index/riceText',
      query: { id: '4', title: name },
    });
  });
});

describe('update check', () => {
  it.each([
    [219, true],
    [218, false],
    [1000, true],
    ['219', true],
    [undefined, false],
    ['新版', false],
  ])('announced version %j shows the dialog: %s', async (versions, shown) => {
    const w = world({ '/index/config': envelope(1, { versions, down_url: 'u' }) });
    const vm = await load(w);
    expect(vm.upShow).toBe(shown);
    expect(vm.system).toEqual({ versions, down_url: 'u' });
  });

  describe('in a browser, which runs the build its service serves', () => {
    const announced = { '/index/config': envelope(1, { versions: 219, down_url: 'https://svc.example/app.apk' }) };

    it.each([
      ['another build served: one reload into it', { running: 'old', served: 'new', tried: false }, ['new']],
      ['its own build served: nothing to do', { running: 'new', served: 'new', tried: false }, []],
      ['the served build unknown: it stays', { running: 'old', served: null, tried: false }, []],
      ['a reload for that build already made: no second', { running: 'old', served: 'new', tried: true }, []],
    ])('%s, and never offers the announced package', async (_case, page, reloads) => {
      const w = world(announced);
      w.device.page = page;
      const vm = await load(w);
      expect(w.device.reloads).toEqual(reloads);
      expect([vm.upShow, w.device.downloads]).toEqual([false, []]);
      expect(vm.system).toEqual({ versions: 219, down_url: 'https://svc.example/app.apk' });
    });
  });

  async function offered(download: FakeWorld['device']['downloadScript'], install = true) {
    const w = world({ '/index/config': envelope(1, { versions: 219, down_url: 'https://svc.example/app.apk' }) });
    w.device.downloadScript = download;
    w.device.installAnswer = install;
    const vm = await load(w);
    return { w, vm };
  }

  it('downloads with progress, installs and restarts', async () => {
    const { w, vm } = await offered({ progress: [], result: null });
    const seen: Array<[boolean, number]> = [];
    w.device.download = async (url, onProgress) => {
      w.device.downloads.push(url);
      for (const p of [10, 55.4, 100]) {
        onProgress(p);
        seen.push([vm.kaiGuan, vm.jinDu]);
      }
      return { status: 200, file: 'blob:apk' };
    };
    await vm.update();
    expect(w.device.downloads).toEqual(['https://svc.example/app.apk']);
    expect(seen).toEqual([
      [true, 10],
      [true, 55],
      [true, 100],
    ]);
    expect(w.device.installs).toEqual(['blob:apk']);
    expect(w.device.restarts).toBe(1);
    expect(vm.upError).toBe('');
  });

  it.each([
    ['no download', { progress: [], result: null }, true, '下载失败，请稍后重试', []],
    [
      'a status other than 200',
      { progress: [100], result: { status: 404, file: 'x' } },
      true,
      '下载失败，请稍后重试',
      [],
    ],
    [
      'a refused installation',
      { progress: [100], result: { status: 200, file: 'blob:apk' } },
      false,
      '安装失败',
      ['blob:apk'],
    ],
  ])('after %s says why and gives the buttons back', async (_name, download, install, message, installs) => {
    const { w, vm } = await offered(download, install);
    await vm.update();
    expect([vm.kaiGuan, vm.upError, vm.upShow]).toEqual([false, message, true]);
    expect(w.device.installs).toEqual(installs);
    expect(w.device.restarts).toBe(0);
    vm.later();
    expect(vm.upShow).toBe(false);
  });
});
