import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import { resolveRoute } from '../../../shell/routes.ts';
import type { Script } from '../../../testing/scriptedService.ts';
import { pagedAnswers, rowsOf } from '../../../testing/pagedAnswers.ts';
import { AdministratorAdd } from './AdministratorAdd.ts';
import { AdministratorEdit } from './AdministratorEdit.ts';
import { AdministratorList } from './AdministratorList.ts';
import { COMPANY_ADMINS, ORGANIZATION_ADMINS, type AdminTwin } from './adminTwins.ts';

const ADMINS = [
  { id: 3, name: '李四', jobtool: 'A01', position: '会计', mobile: '13800000011', state: 1, count: 2 },
  { id: 4, name: '王五', jobtool: 'A02', position: '出纳', mobile: '13800000012', state: 0, count: 0 },
];
const TYPED = { jobtool: 'A03', name: '赵六', position: '专员', mobile: '13800000013' };
const INFO = {
  id: 4,
  cate: 1,
  sid: 8,
  name: '王五',
  jobtool: 'A02',
  position: '出纳',
  mobile: '13800000012',
  state: 0,
};

function signedIn() {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  return w;
}

function addForm(side: AdminTwin, answer = envelope(1, undefined, '添加成功')) {
  const w = signedIn();
  w.service.on('/Adminstate/adminadd', answer);
  const vm = new AdministratorAdd(w.ctx, side);
  vm.onLoad({ oid: '8' });
  return { w, vm };
}

function editForm(side: AdminTwin, info: Script = envelope(1, { info: INFO })) {
  const w = signedIn();
  w.service.on('/Adminstate/indexadmin', info);
  w.service.on('/Adminstate/adminadd', envelope(1, undefined, '编辑成功'));
  w.service.on('/Adminstate/indexadmindel', envelope(1, undefined, '删除成功'));
  const vm = new AdministratorEdit(w.ctx, side);
  vm.onLoad({ oid: '8', id: '4' });
  return { w, vm };
}

const bodyOf = (w: ReturnType<typeof signedIn>, path: string) => {
  const { token: _token, ...body } = w.service.lastBody(path) ?? {};
  return body;
};

describe('the twin sides', () => {
  it.each([
    [
      'company',
      COMPANY_ADMINS,
      { cate: 1, indicator: '获取列表中', count: '2个', md: { md: '妈的' }, initial: '启用', save: '编辑管理员' },
    ],
    [
      'organization',
      ORGANIZATION_ADMINS,
      { cate: 0, indicator: '', count: '2家', md: {}, initial: '禁用', save: '确定管理员' },
    ],
  ])('the %s side differs only by its record', async (_name, side, expected) => {
    const list = signedIn();
    list.service.on('/Adminstate/indexadminlist', envelope(1, ADMINS));
    const listVm = new AdministratorList(list.ctx, side);
    listVm.onLoad({ id: '8' });
    listVm.onShow();
    expect(list.ui.loading).toEqual({ text: expected.indicator, mask: false });
    await settle();
    expect(bodyOf(list, '/Adminstate/indexadminlist')).toEqual({
      cate: expected.cate,
      sid: '8',
      pagetype: 1,
      page: 1,
      limit: 20,
    });
    expect(list.ui.loading).toBeNull();
    expect(listVm.countText(listVm.list[0])).toBe(expected.count);

    const add = addForm(side);
    add.vm.form = { ...TYPED };
    await add.vm.submit();
    expect(bodyOf(add.w, '/Adminstate/adminadd')).toEqual({
      ...TYPED,
      state: 1,
      cate: expected.cate,
      sid: '8',
      ...expected.md,
    });

    const edit = editForm(side, 'no-answer');
    await settle();
    expect([edit.vm.stateText, edit.vm.saveText]).toEqual([expected.initial, expected.save]);
    edit.vm.form = { ...TYPED };
    await edit.vm.submit();
    expect(bodyOf(edit.w, '/Adminstate/adminadd')).toEqual({
      ...TYPED,
      state: edit.vm.zhuangtai,
      cate: expected.cate,
      sid: '8',
      id: '4',
    });
  });
});

describe('the administrator list', () => {
  it('reloads on every show and opens the forms and rights with encoded values', async () => {
    const w = signedIn();
    w.service.on('/Adminstate/indexadminlist', envelope(1, ADMINS.slice(0, 1)), envelope(1, ADMINS));
    const vm = new AdministratorList(w.ctx, COMPANY_ADMINS);
    vm.onLoad({ id: '8&x' });
    vm.onShow();
    await settle();
    expect(vm.list.map((card) => card.name)).toEqual(['李四']);
    vm.onShow();
    await settle();
    expect(vm.list).toEqual(ADMINS.map(({ id, name, position, count }) => ({ id, name, position, count })));

    vm.toAdd();
    vm.toEdit(vm.list[1]);
    vm.toRights(vm.list[1]);
    expect(w.nav.ops.map((op) => resolveRoute(op.route!, 'pages/enterprise/qi-quan-xian'))).toEqual([
      { path: 'pages/enterprise/qi-add-quan-xian', query: { oid: '8&x' } },
      { path: 'pages/enterprise/qi-edit-quan-xian', query: { oid: '8&x', id: '4' } },
      { path: 'pages/enterprise/qi-chao-guan-li', query: { oid: '8&x', id: '4' } },
    ]);
  });

  it.each([
    ['a refusal', envelope(0, undefined, '无操作权限'), false],
    ['a lost answer', 'no-answer' as const, true],
  ])('keeps its cards and offers a retry after %s', async (_case, failure, lost) => {
    const w = signedIn();
    w.service.on('/Adminstate/indexadminlist', envelope(1, ADMINS), failure);
    const vm = new AdministratorList(w.ctx, ORGANIZATION_ADMINS);
    vm.onLoad({ id: '5' });
    vm.onShow();
    await settle();
    vm.onShow();
    await settle();
    expect([vm.admins.state, vm.admins.lost, vm.list.length]).toEqual(['error', lost, 2]);
    expect(w.ui.loading).toBeNull();
  });
});

describe('the administrator list in pages', () => {
  const staff = (renamed = '') =>
    rowsOf(45, (i) => ({ id: i + 1, name: i === 0 && renamed ? renamed : `员工${i}`, position: '专员', count: 0 }));

  it('shown again refreshes its first page over the cards scrolled to, not back to twenty', async () => {
    const w = signedIn();
    w.service.on('/Adminstate/indexadminlist', pagedAnswers(staff()));
    const vm = new AdministratorList(w.ctx, COMPANY_ADMINS);
    vm.onLoad({ id: '8' });
    vm.onShow();
    await settle();
    await vm.more();
    w.service.on('/Adminstate/indexadminlist', pagedAnswers(staff('改名')));
    vm.onShow();
    expect(vm.list).toHaveLength(40);
    await settle();
    expect([vm.list.length, vm.list[0].name, w.service.lastBody('/Adminstate/indexadminlist')?.page]).toEqual([
      40,
      '改名',
      1,
    ]);
    await vm.more();
    expect(vm.list.map((card) => card.id)).toEqual(staff().map((row) => row.id));
  });
});

describe('the administrator forms', () => {
  it.each([
    ['every entry empty', {}, '工号为必填项', 'jobtool'],
    ['the name empty', { jobtool: 'A', position: 'P', mobile: '1' }, '姓名为必填项', 'name'],
    ['the position empty', { jobtool: 'A', name: 'N', mobile: '1' }, '职业为必填项', 'position'],
    ['only the mobile empty', { jobtool: 'A', name: 'N', position: 'P' }, '手机号为必填项', 'mobile'],
  ])('with %s names the first missing entry and sends nothing', async (_case, typed, message, field) => {
    const { w, vm } = addForm(COMPANY_ADMINS);
    vm.form = { ...vm.form, ...typed };
    await vm.submit();
    expect([w.ui.lastToast, vm.fieldFocus.last, w.service.callsTo('/Adminstate/adminadd')]).toEqual([
      message,
      field,
      [],
    ]);
  });

  it('takes entries of blanks as typed', async () => {
    const { w, vm } = addForm(ORGANIZATION_ADMINS);
    vm.form = { jobtool: ' ', name: ' ', position: ' ', mobile: ' ' };
    await vm.submit();
    expect(bodyOf(w, '/Adminstate/adminadd')).toMatchObject({ jobtool: ' ', mobile: ' ' });
  });

  it.each([
    ['untouched', [], 1],
    ['switched off', [false], 0],
    ['switched off and on', [false, true], 1],
  ])('sends state %s', async (_case, changes, state) => {
    const { w, vm } = addForm(COMPANY_ADMINS);
    vm.form = { ...TYPED };
    changes.forEach((on) => vm.switchChange(on));
    await vm.submit();
    expect([bodyOf(w, '/Adminstate/adminadd').state, vm.stateText]).toEqual([state, state ? '启用' : '禁用']);
  });

  it('shows a confirmation, goes back 1500 ms later and stores nothing twice', async () => {
    const { w, vm } = addForm(COMPANY_ADMINS);
    vm.form = { ...TYPED };
    await vm.submit();
    expect(w.ui.loadingShown).toEqual(['添加中']);
    expect(w.ui.lastToast).toBe('添加成功');
    await vm.submit();
    w.clock.advance(1499);
    expect(w.nav.ops).toEqual([]);
    w.clock.advance(1);
    expect(w.nav.ops).toEqual([{ op: 'back', count: 1 }]);
    expect(w.service.callsTo('/Adminstate/adminadd')).toHaveLength(1);
  });

  it.each([
    ['a refusal', envelope(0, undefined, '工号已存在'), ['工号已存在']],
    ['a confirmation without success', envelope(1, undefined, '已提交'), []],
  ])('keeps the form as typed after %s', async (_case, answer, toasts) => {
    const { w, vm } = addForm(COMPANY_ADMINS, answer);
    vm.form = { ...TYPED };
    vm.switchChange(false);
    await vm.submit();
    w.clock.advance(5000);
    expect([w.ui.toasts.map((t) => t.text), w.nav.ops, vm.form, vm.zhuangtai]).toEqual([toasts, [], TYPED, 0]);
  });
});

describe('the edit form', () => {
  it('shows a disabled record as "禁用" and saves it unchanged with its state and id', async () => {
    const { w, vm } = editForm(COMPANY_ADMINS);
    await settle();
    expect([vm.switchOn, vm.stateText]).toEqual([false, '禁用']);
    await vm.submit();
    expect(w.ui.loadingShown).toEqual(['编辑中']);
    expect(bodyOf(w, '/Adminstate/adminadd')).toEqual({
      jobtool: 'A02',
      name: '王五',
      position: '出纳',
      mobile: '13800000012',
      state: 0,
      cate: 1,
      sid: '8',
      id: '4',
    });
  });

  it('without its record stops the save at the first entry', async () => {
    const { w, vm } = editForm(ORGANIZATION_ADMINS, envelope(0, undefined, '记录不存在'));
    await settle();
    await vm.submit();
    expect([w.ui.lastToast, w.service.callsTo('/Adminstate/adminadd')]).toEqual(['工号为必填项', []]);
  });

  it('sends nothing when the removal is cancelled', async () => {
    const { w, vm } = editForm(COMPANY_ADMINS);
    await settle();
    vm.openDelete();
    expect(vm.showDelete).toBe(true);
    vm.cancelDelete();
    expect([vm.showDelete, w.service.callsTo('/Adminstate/indexadmindel')]).toEqual([false, []]);
  });

  it('removes the record when confirmed and goes back after the confirmation', async () => {
    const { w, vm } = editForm(ORGANIZATION_ADMINS);
    await settle();
    vm.openDelete();
    await vm.confirmDelete();
    expect([vm.showDelete, bodyOf(w, '/Adminstate/indexadmindel'), w.ui.loadingShown, w.ui.lastToast]).toEqual([
      false,
      { id: '4' },
      ['删除中'],
      '删除成功',
    ]);
    w.clock.advance(1500);
    expect(w.nav.last).toEqual({ op: 'back', count: 1 });
  });
});
