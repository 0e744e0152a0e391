import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import type { Script } from '../../../testing/scriptedService.ts';
import { pagedAnswers, rowsOf } from '../../../testing/pagedAnswers.ts';
import { Rights } from './Rights.ts';
import { COMPANY_RIGHTS, ORGANIZATION_RIGHTS } from './rightsTwins.ts';

const ADMINS = [
  { id: 31, name: '周一' },
  { id: 32, name: '吴二' },
];

/** Each side through the same cases: its calls, identifiers, texts and indicators. */
const SIDES = [
  {
    side: 'company',
    rights: COMPANY_RIGHTS,
    itemsPath: '/Adminstate/getcertification',
    itemsBody: { sid: '7' },
    cate: 1,
    rows: [
      { cert_id: 101, name: '营业执照', company: '甲公司', is_right: 0, username: '' },
      { cert_id: 102, name: '安全许可', company: '甲公司', is_right: 1, username: '周一' },
      { cert_id: 103, name: '税务登记', company: '甲公司', is_right: 0, username: '' },
    ],
    keys: [101, 102, 103],
    emptyToast: '至少选择一个事项',
    indicators: ['获取列表中', '分配中', '获取列表中'],
  },
  {
    side: 'organization',
    rights: ORGANIZATION_RIGHTS,
    itemsPath: '/Adminstate/companylist',
    itemsBody: { organization_id: '7' },
    cate: 0,
    rows: [
      { id: 21, logo: '/u/21.png', company: '杭州云帆科技', count: 2, is_right: 0, name: '' },
      { id: 22, logo: '/u/22.png', company: 'ABC贸易', count: 0, is_right: 1, name: '周一' },
      { id: 23, logo: '', company: '云帆物流', count: 5, is_right: 0, name: '' },
    ],
    keys: [21, 22, 23],
    emptyToast: '至少选择一个企业',
    indicators: [],
  },
] as const;

function open(sideCase: (typeof SIDES)[number], answers: Record<string, Script | Script[]> = {}) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  const scripts: Record<string, Script | Script[]> = {
    [sideCase.itemsPath]: envelope(1, sideCase.rows),
    '/Adminstate/indexadminlist': envelope(1, ADMINS),
    '/Adminstate/setright': envelope(1, undefined, '分配成功'),
    ...answers,
  };
  for (const [path, script] of Object.entries(scripts))
    w.service.on(path, ...(Array.isArray(script) ? script : [script]));
  const vm = new Rights(w.ctx, sideCase.rights);
  vm.onLoad({ oid: '7', id: '31' });
  return { w, vm };
}

const sent = (w: ReturnType<typeof fakeContext>) => w.service.callsTo('/Adminstate/setright').map((c) => c.body);

describe.each(SIDES)('rights screen, $side side', (sideCase) => {
  it("loads the side's things and the administrators of the side", async () => {
    const { w, vm } = open(sideCase);
    await settle();
    expect(w.service.lastBody(sideCase.itemsPath)).toMatchObject(sideCase.itemsBody);
    expect(w.service.lastBody('/Adminstate/indexadminlist')).toMatchObject({
      cate: sideCase.cate,
      sid: '7',
      pagetype: 0,
    });
    expect(vm.infoDataList.map((r) => [r.key, r.is_right, r.admin, r.checked])).toEqual([
      [sideCase.keys[0], 0, '', false],
      [sideCase.keys[1], 1, '周一', false],
      [sideCase.keys[2], 0, '', false],
    ]);
    expect(vm.zhiList).toEqual([
      { value: 31, label: '周一' },
      { value: 32, label: '吴二' },
    ]);
  });

  it("a row's button sends that row alone, whatever is ticked", async () => {
    const { w, vm } = open(sideCase);
    await settle();
    const [a, b, c] = vm.infoDataList;
    vm.tick(a);
    vm.tick(b);
    expect(vm.checkList).toEqual([sideCase.keys[0], sideCase.keys[1]]);
    vm.assignOne(c);
    expect([vm.show, c.checked]).toEqual([true, false]);
    await vm.confirm();
    expect(sent(w)).toEqual([{ token: 'tok', cate: sideCase.cate, sid: '7', data: [sideCase.keys[2]], admin_id: 31 }]);
  });

  it("the batch button with nothing selected toasts the side's text and opens nothing", async () => {
    const { w, vm } = open(sideCase);
    await settle();
    vm.tick(vm.infoDataList[0]);
    vm.tick(vm.infoDataList[0]);
    vm.assignBatch();
    expect(vm.show).toBe(false);
    expect(w.ui.toasts.at(-1)).toEqual({ text: sideCase.emptyToast });
  });

  it('after a batch the rows come back unticked and the selection still holds', async () => {
    const { w, vm } = open(sideCase);
    await settle();
    vm.tick(vm.infoDataList[2]);
    vm.tick(vm.infoDataList[0]);
    vm.assignBatch();
    vm.picked = [32];
    await vm.confirm();
    await settle();
    expect(w.ui.toasts.at(-1)).toEqual({ text: '分配成功' });
    expect(w.service.callsTo(sideCase.itemsPath)).toHaveLength(2);
    expect(w.service.callsTo('/Adminstate/indexadminlist')).toHaveLength(2);
    expect(vm.infoDataList.some((r) => r.checked)).toBe(false);
    expect(w.ui.loadingShown).toEqual(sideCase.indicators);
    expect(w.ui.loading).toBeNull();

    // Opening again starts at the first administrator and sends the same things.
    vm.assignBatch();
    expect(vm.picked).toEqual([31]);
    await vm.confirm();
    expect(sent(w).map((b) => [b.data, b.admin_id])).toEqual([
      [[sideCase.keys[0], sideCase.keys[2]], 32],
      [[sideCase.keys[0], sideCase.keys[2]], 31],
    ]);
  });

  it('a refusal is shown and leaves the rows, ticks and selection', async () => {
    const { w, vm } = open(sideCase, { '/Adminstate/setright': envelope(0, undefined, '该管理员已禁用') });
    await settle();
    vm.tick(vm.infoDataList[1]);
    vm.assignBatch();
    vm.cancel();
    expect([vm.show, vm.checkList]).toEqual([false, [sideCase.keys[1]]]);
    vm.assignBatch();
    await vm.confirm();
    await settle();
    expect(w.ui.toasts.map((t) => t.text)).toEqual(['该管理员已禁用', '该管理员已禁用']);
    expect(w.service.callsTo(sideCase.itemsPath)).toHaveLength(1);
    expect([vm.infoDataList[1].checked, vm.checkList]).toEqual([true, [sideCase.keys[1]]]);
  });

  it('with no administrator on the side confirming sends nothing', async () => {
    const { w, vm } = open(sideCase, { '/Adminstate/indexadminlist': envelope(1, []) });
    await settle();
    vm.assignOne(vm.infoDataList[0]);
    expect(vm.picked).toEqual([]);
    await vm.confirm();
    expect([vm.show, sent(w)]).toEqual([false, []]);
  });

  it('a lost list keeps the rows shown and offers a retry', async () => {
    const { w, vm } = open(sideCase, { [sideCase.itemsPath]: [envelope(1, sideCase.rows), 'no-answer'] });
    await settle();
    await vm.getList();
    expect([vm.items.state, vm.items.lost, vm.infoDataList]).toMatchObject(['error', true, { length: 3 }]);
    expect(w.ui.loading).toBeNull();
  });
});

describe('rights screen in pages', () => {
  const companies = rowsOf(30, (i) => ({
    id: 200 + i,
    logo: '',
    company: `企业${i}`,
    count: 0,
    is_right: 0,
    name: '',
  }));

  it('keeps a selection ticked across pages, asks the picker for every administrator, reloads the first page after assigning', async () => {
    const { w, vm } = open(SIDES[1], { '/Adminstate/companylist': pagedAnswers(companies) });
    await settle();
    vm.tick(vm.infoDataList[3]);
    await vm.more();
    vm.tick(vm.infoDataList[25]);
    expect(vm.checkList).toEqual([203, 225]);
    expect(w.service.lastBody('/Adminstate/indexadminlist')).not.toHaveProperty('page');

    vm.assignBatch();
    await vm.confirm();
    await settle();
    expect(sent(w).map((b) => b.data)).toEqual([[203, 225]]);
    expect(w.service.lastBody('/Adminstate/companylist')).toMatchObject({ page: 1, limit: 20 });
    expect([vm.infoDataList.length, vm.infoDataList.some((r) => r.checked), vm.checkList]).toEqual([
      20,
      false,
      [203, 225],
    ]);
  });
});
