import { describe, expect, it } from 'vitest';
import { envelope, HOST_IMG, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import { categories, directoryWorld } from './directory/testDirectory.ts';
import Discovery from './Discovery.ts';

const IMG = `${HOST_IMG}/static/img/`;
const banks = [
  { id: 5, name: '建造师', w_count: 3, q_count: 8, img: '/q5.png' },
  { id: 6, name: '空库', w_count: 0, q_count: 0, img: '/q6.png' },
];

function world(answers: Record<string, unknown> = {}) {
  return directoryWorld({
    '/index/banner': envelope(1, {
      banner: [
        { id: 1, img: '/b1.png', title: '题库', url: 'pages/discovery/tieDetail?id=2' },
        { id: 2, img: '/b2.png', title: '空', url: '' },
      ],
    }),
    '/Question/conlist': envelope(1, banks),
    ...answers,
  });
}

async function shown(w: FakeWorld) {
  const vm = new Discovery(w.ctx);
  vm.onShow();
  await settle();
  return vm;
}

describe('discovery show', () => {
  it("fills banners, a card per bank and the first category's companies", async () => {
    const w = world();
    const vm = await shown(w);
    expect(vm.imgList[0]).toEqual({
      id: 1,
      image: `${HOST_IMG}/b1.png`,
      title: '题库',
      url: 'pages/discovery/tieDetail?id=2',
    });
    expect(vm.peopleNumber.map((c) => [c.now, c.sum, c.have_rate_num])).toEqual([
      [3, 8, '37.50'],
      [0, 0, '0.00'],
    ]);
    expect(vm.tieData.tabs.map((t) => t.id)).toEqual([4, 7, 9]);
    expect([vm.current, vm.emptyShow, vm.tieData.dataList.map((e) => e.id)]).toEqual([0, false, [40, 41]]);
    expect(w.service.lastBody('/Page/catlist')).toMatchObject({ is_index: 0 });
    expect(w.service.lastBody('/index/banner')).toMatchObject({ type: 1 });
    expect(w.ui.loadingShown).toEqual([]);
    expect(vm.pin).toBe(`${HOST_IMG}/static/image/dizhi.png`);
  });

  it('keeps the four placeholder cards and says "暂无数据" when there is no bank', async () => {
    const w = world({ '/Question/conlist': envelope(1, []) });
    const vm = await shown(w);
    expect(vm.peopleNumber.map((c) => [c.bg, c.now, c.sum, c.id])).toEqual(
      ['slry', 'bdy', 'jzs', 'tszy'].map((name) => [`${IMG}${name}.png`, 0, 0, undefined]),
    );
    expect(w.ui.toasts).toEqual([{ text: '暂无数据' }]);
    vm.openCard(vm.peopleNumber[0]);
    expect([w.nav.ops, w.ui.lastToast, w.ui.toasts.length]).toEqual([[], '暂无数据', 2]);
  });

  it("opens a bank's practice with its id and rate, and a banner only when it has a link", async () => {
    const w = world();
    const vm = await shown(w);
    vm.openCard(vm.peopleNumber[0]);
    vm.openBanner(vm.imgList[1]);
    vm.openBanner(vm.imgList[0]);
    vm.openCompany(vm.tieData.dataList[1]);
    expect(w.nav.ops.map((o) => o.route)).toEqual([
      './ti?id=5&lv=37.50',
      '/pages/discovery/tieDetail?id=2',
      './companyInfo?id=41',
    ]);
  });

  it('shows the empty picture for a category without companies and hides it again', async () => {
    const w = world();
    const vm = await shown(w);
    vm.chooseTab(2);
    await settle();
    expect([vm.current, vm.emptyShow, vm.tieData.dataList]).toEqual([2, true, []]);
    vm.chooseTab(1);
    await settle();
    expect([vm.current, vm.emptyShow, w.service.lastBody('/Page/companylist')?.cat_id]).toEqual([1, false, 7]);
  });

  it('drops the companies of a category the user has left', async () => {
    const w = world();
    const vm = await shown(w);
    w.service.holding = true;
    vm.chooseTab(1);
    w.service.holding = false;
    vm.chooseTab(2);
    await settle();
    w.service.release();
    await settle();
    expect([vm.current, vm.tieData.dataList, vm.emptyShow]).toEqual([2, [], true]);
  });

  it('selects the first category again when shown again', async () => {
    const w = world();
    const vm = await shown(w);
    vm.chooseTab(1);
    await settle();
    vm.onShow();
    await settle();
    expect([
      vm.current,
      w.service.lastBody('/Page/companylist')?.cat_id,
      w.service.callsTo('/Question/conlist').length,
    ]).toEqual([0, 4, 2]);
  });

  it('shows a lost list as a failure with a retry that loads it', async () => {
    const w = world({ '/Page/catlist': 'no-answer', '/Question/conlist': 'no-answer' });
    const vm = await shown(w);
    expect([vm.tieData.status.state, vm.tieData.status.lost, vm.banks.state, vm.banks.lost]).toEqual([
      'error',
      true,
      'error',
      true,
    ]);
    expect(vm.peopleNumber).toHaveLength(4);
    w.service.on('/Page/catlist', envelope(1, categories)).on('/Question/conlist', envelope(1, banks));
    vm.tieData.retry();
    await vm.loadBanks();
    await settle();
    expect([vm.tieData.status.state, vm.tieData.dataList.length, vm.peopleNumber.length]).toEqual(['done', 2, 2]);
  });

  it('retries the companies alone when only they failed', async () => {
    const w = world({ '/Page/companylist': envelope(0, undefined, '服务繁忙') });
    const vm = await shown(w);
    expect([vm.tieData.status.state, vm.tieData.status.lost, w.ui.lastToast]).toEqual(['error', false, '服务繁忙']);
    w.service.on('/Page/companylist', envelope(1, []));
    vm.tieData.retry();
    await settle();
    expect([vm.tieData.status.state, vm.emptyShow, w.service.callsTo('/Page/catlist').length]).toEqual([
      'done',
      true,
      1,
    ]);
  });

  it('keeps the placeholder on show when there is no category at all', async () => {
    const w = world({ '/Page/catlist': envelope(1, []) });
    const vm = await shown(w);
    expect([vm.tieData.status.state, vm.emptyShow, w.service.callsTo('/Page/companylist')]).toEqual(['done', true, []]);
  });
});
