import { describe, expect, it } from 'vitest';
import { ITEM_TEXT, textRefusal } from '@kestrune/contract/textLimits';
import { envelope, settle, type FakeWorld } from '../../../testing/fakeContext.ts';
import type { Script } from '../../../testing/scriptedService.ts';
import type { OrganizationDashboard } from './OrganizationDashboard.ts';
import { item, MAINTAINED, ORGAN_INFO, shown, world } from '../testWorld.ts';

const UNHANDLED = [item(1, 0), item(2, 1)];
const HANDLED = [item(3, 1, 1), item(4, 0, 2)];

/** An organization principal's dashboard whose to-do list answers by part; `p_count` drops to 3 after a settle. */
async function dashboard(answers: Record<string, Script | Script[]> = {}) {
  const w = world({
    genre: 2,
    answers: {
      '/Company/proceedlist': (body) =>
        envelope(1, Number(body.type) === 3 ? [item(9, 3)] : body.is_settle === 1 ? HANDLED : UNHANDLED),
      '/Organization/organinfo': [envelope(1, ORGAN_INFO), envelope(1, { ...ORGAN_INFO, p_count: 3 })],
      '/Company/proceedsettle': envelope(1, undefined, '处理成功'),
      ...answers,
    },
  });
  const page = await shown(w);
  return { w, page, vm: page.organization };
}

const settles = (w: FakeWorld) =>
  w.service.callsTo('/Company/proceedsettle').map((c) => ({ id: c.body.id, type: c.body.type }));

describe('organization header and statistics', () => {
  it('takes the statistics and the to-do count from the organization record', async () => {
    const { vm } = await dashboard();
    expect(vm.record.jiTongji).toEqual(ORGAN_INFO);
    expect(vm.list.map((t) => t.cate_count)).toEqual([undefined, 4, undefined, undefined]);
  });
});

describe('maintained companies', () => {
  it('sends the search to the service, keeps what a service that does not search answers to it, and shows all for an empty text', async () => {
    const { w, vm } = await dashboard();
    expect(vm.companies.souDai).toEqual(MAINTAINED);
    vm.companies.keyword = '云帆';
    await vm.companies.souyisou();
    expect(w.service.lastBody('/Company/companylist')).toMatchObject({ keyword: '云帆', page: 1, limit: 20 });
    expect(vm.companies.souDai.map((u) => u.id)).toEqual([21, 23]);
    vm.companies.keyword = '无此名';
    await vm.companies.souyisou();
    expect(vm.companies.souDai).toEqual([]);
    vm.companies.keyword = '';
    await vm.companies.souyisou();
    expect(vm.companies.souDai).toEqual(MAINTAINED);
  });

  it('a show brings the full list back while the search box keeps its text', async () => {
    const { page, vm } = await dashboard();
    vm.companies.keyword = 'ABC';
    await vm.companies.souyisou();
    page.onShow();
    await settle();
    expect([vm.companies.keyword, vm.companies.souDai]).toEqual(['ABC', MAINTAINED]);
  });

  it('a refused load leaves the list as it was', async () => {
    const { w, vm } = await dashboard({
      '/Company/companylist': [envelope(1, MAINTAINED), envelope(0, undefined, '无权查看')],
    });
    vm.tabsChange(0);
    await settle();
    expect(vm.companies.souDai).toEqual(MAINTAINED);
    expect(w.service.callsTo('/Company/companylist')).toHaveLength(2);
  });
});

describe('failed list loads', () => {
  it.each([
    [
      'the maintained companies',
      '/Company/companylist',
      (vm: OrganizationDashboard) => vm.tabsChange(0),
      (vm: OrganizationDashboard) => vm.companies.loader.state,
    ],
    [
      'the to-dos',
      '/Company/proceedlist',
      (vm: OrganizationDashboard) => vm.tabsChange(1),
      (vm: OrganizationDashboard) => vm.todos.loader.state,
    ],
    [
      'the promotions',
      '/Organization/spreadshop',
      (vm: OrganizationDashboard) => vm.tabsChange(2),
      (vm: OrganizationDashboard) => vm.promotions.loader.state,
    ],
    [
      'the notices',
      '/Company/proceedlist',
      (vm: OrganizationDashboard) => vm.tabsChange(3),
      (vm: OrganizationDashboard) => vm.notices.loader.state,
    ],
  ])('report %s as failed rather than empty', async (_name, path, open, stateOf) => {
    const { w, vm } = await dashboard();
    w.service.on(path, envelope(0, undefined, '系统繁忙'));
    open(vm);
    await settle();
    expect(stateOf(vm)).toBe('error');
  });

  it('a retry of the companies shows them all again', async () => {
    const { vm } = await dashboard({
      '/Company/companylist': [envelope(0, undefined, '系统繁忙'), envelope(1, MAINTAINED)],
    });
    expect([vm.companies.loader.state, vm.companies.souDai]).toEqual(['error', []]);
    await vm.companies.getDaiBanList();
    expect([vm.companies.loader.state, vm.companies.souDai]).toEqual(['done', MAINTAINED]);
  });
});

describe('to-dos', () => {
  it('empties the list at once and loads the chosen part with the indicator', async () => {
    const { w, vm } = await dashboard();
    vm.tabsChange(1);
    await settle();
    expect([vm.current, vm.todos.daiBanCurrent, vm.todos.isfa, vm.todos.banShiList]).toEqual([1, 0, true, UNHANDLED]);
    w.service.holding = true;
    void vm.todos.getBanShiList(1);
    expect([vm.todos.daiBanCurrent, vm.todos.isfa, vm.todos.banShiList]).toEqual([1, false, []]);
    w.service.release();
    await settle();
    expect(vm.todos.banShiList).toEqual(HANDLED);
    expect(w.service.lastBody('/Company/proceedlist')).toMatchObject({ pagetype: 0, is_settle: 1 });
    expect(w.ui.loadingShown).toEqual(['加载中', '加载中']);
  });

  it('a late answer for a part the user has left is dropped', async () => {
    const { w, vm } = await dashboard();
    w.service.holding = true;
    void vm.todos.getBanShiList(1);
    void vm.todos.getBanShiList(0);
    w.service.release();
    await settle();
    expect([vm.todos.daiBanCurrent, vm.todos.banShiList]).toEqual([0, UNHANDLED]);
  });

  it.each([
    ['同意', 1 as const],
    ['驳回', 2 as const],
  ])('"%s" settles with type %i, toasts, reloads the unhandled part and refreshes the count', async (_label, type) => {
    const { w, vm } = await dashboard();
    await vm.todos.getBanShiList(1);
    vm.todos.chu(HANDLED[0]);
    expect([vm.todos.chuShow, vm.todos.chuTitle, vm.todos.content, vm.todos.id]).toEqual([true, '类型1', '内容3', 3]);
    await vm.todos.chuli(type);
    await settle();
    expect(settles(w)).toEqual([{ id: 3, type }]);
    expect(w.ui.lastToast).toBe('处理成功');
    expect([vm.todos.chuShow, vm.todos.daiBanCurrent, vm.todos.isfa, vm.todos.banShiList]).toEqual([
      false,
      0,
      true,
      UNHANDLED,
    ]);
    expect(vm.list[1].cate_count).toBe(3);
    expect(vm.record.jiTongji).toEqual({ ...ORGAN_INFO, p_count: 3 });
  });

  it('reading a company message on the unhandled part settles it as agreed', async () => {
    const { w, vm } = await dashboard();
    await vm.todos.getBanShiList(0);
    vm.todos.lookAll(UNHANDLED[0]);
    expect([vm.todos.read.lookAllShow, vm.todos.read.allTitle, vm.todos.read.allContent]).toEqual([
      true,
      '类型0',
      '内容1',
    ]);
    await vm.todos.read.closeAll();
    await settle();
    expect(vm.todos.read.lookAllShow).toBe(false);
    expect(settles(w)).toEqual([{ id: 1, type: 1 }]);
    expect(vm.list[1].cate_count).toBe(3);
  });

  it.each([
    ['an item of another kind on the unhandled part', 0, UNHANDLED[1]],
    ['a company message on the handled part', 1, HANDLED[1]],
  ])('reading %s never settles it', async (_name, part, read) => {
    const { w, vm } = await dashboard();
    await vm.todos.getBanShiList(part);
    vm.todos.lookAll(read);
    await vm.todos.read.closeAll();
    await settle();
    expect(settles(w)).toEqual([]);
    expect(vm.list[1].cate_count).toBe(4);
  });

  it('dismissing the read dialog by tapping outside settles nothing', async () => {
    const { w, vm } = await dashboard();
    await vm.todos.getBanShiList(0);
    vm.todos.lookAll(UNHANDLED[0]);
    vm.todos.read.lookAllShow = false;
    await settle();
    expect(settles(w)).toEqual([]);
  });
});

describe('promotions', () => {
  it.each([
    [0, '/Organization/spreadshop'],
    [1, '/Organization/spreadorgan'],
  ])('part %i lists %s with the indicator', async (part, path) => {
    const list = [{ company: '乙公司', is_vip: 1, e_viptime: '2025-01-01', admin_name: '周八' }];
    const { w, vm } = await dashboard({ [path]: envelope(1, list) });
    await vm.promotions.getTuiList(part);
    expect([vm.promotions.tuiCurrent, vm.promotions.tuiListData]).toEqual([part, list]);
    expect(w.service.lastBody(path)).toEqual({ page: 1, limit: 20, token: 'tok' });
    expect(w.ui.loadingShown).toEqual(['加载中']);
  });
});

describe('notices', () => {
  it("lists the organization side's notices and opens one", async () => {
    const { w, vm } = await dashboard();
    vm.tabsChange(3);
    await settle();
    expect(w.service.lastBody('/Company/proceedlist')).toEqual({
      pagetype: 0,
      type: 3,
      page: 1,
      limit: 20,
      token: 'tok',
    });
    vm.notices.getQitongXiang(vm.notices.qiTongList[0]);
    expect([vm.notices.qiTongXiangShow, vm.notices.qiTongXiangContent]).toEqual([true, '内容9']);
  });

  it('sends nothing for an empty text', async () => {
    const { w, vm } = await dashboard();
    vm.writer.openQiTongZhi();
    await vm.writer.qiTongZhiJiao();
    expect(w.service.callsTo('/Organization/proceedsend')).toEqual([]);
    expect([vm.writer.qiTongZhiShow, w.ui.toasts]).toEqual([true, []]);
  });

  const long = '通'.repeat(ITEM_TEXT.notice.max + 1);
  it.each([
    ['at the cap', '通'.repeat(ITEM_TEXT.notice.max), 1, [{ text: '发送成功', forbidClick: true }], [false, '']],
    ['past the cap', long, 0, [{ text: textRefusal(ITEM_TEXT.notice) }], [true, long]],
  ])(
    "a text %s is sent or kept in the open pop-up with the service's refusal",
    async (_case, text, sent, toasts, after) => {
      const { w, vm } = await dashboard({ '/Organization/proceedsend': envelope(1, undefined, '发送成功') });
      vm.writer.openQiTongZhi();
      vm.writer.qiTongZhiContent = text;
      await vm.writer.qiTongZhiJiao();
      expect(w.service.callsTo('/Organization/proceedsend')).toHaveLength(sent);
      expect(w.ui.toasts).toEqual(toasts);
      expect([vm.writer.qiTongZhiShow, vm.writer.qiTongZhiContent]).toEqual(after);
    },
  );

  it.each([
    ['a success', envelope(1, undefined, '发送成功'), [{ text: '发送成功', forbidClick: true }]],
    ['a refusal', envelope(0, undefined, '内容过长'), [{ text: '内容过长' }]],
  ])('on %s closes the pop-up and discards the text', async (_name, answer, toasts) => {
    const { w, vm } = await dashboard({ '/Organization/proceedsend': answer });
    vm.writer.openQiTongZhi();
    vm.writer.qiTongZhiContent = '下周一停电';
    await vm.writer.qiTongZhiJiao();
    expect(w.service.lastBody('/Organization/proceedsend')).toEqual({ content: '下周一停电', token: 'tok' });
    expect(w.ui.loadingShown).toEqual(['发送中']);
    expect([vm.writer.qiTongZhiShow, vm.writer.qiTongZhiContent]).toEqual([false, '']);
    expect(w.ui.toasts).toEqual(toasts);
    expect(vm.list[1].cate_count).toBe(4);
  });
});

describe('organization navigation', () => {
  it.each([
    ['the header arrow', (vm: OrganizationDashboard) => vm.record.toEdit(), './edit?id=5'],
    ['"权限管理"', (vm: OrganizationDashboard) => vm.record.toJiQuanXian(), './ji-quan-xian?id=5'],
    ['a unit', (vm: OrganizationDashboard) => vm.companies.toGongDetail(MAINTAINED[1]), './gongDetail?id=22'],
  ])('%s opens %s', async (_control, tap, route) => {
    const { w, vm } = await dashboard();
    tap(vm);
    expect(w.nav.last).toEqual({ op: 'open', route });
  });

  it('the invitation layer opens and closes', async () => {
    const { vm } = await dashboard();
    vm.invitation.join();
    expect(vm.invitation.show).toBe(true);
    vm.invitation.chacha();
    expect(vm.invitation.show).toBe(false);
  });
});
