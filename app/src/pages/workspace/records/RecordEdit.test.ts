import { describe, expect, it } from 'vitest';
import { envelope, HOST_IMG, settle } from '../../../testing/fakeContext.ts';
import RecordEdit from './RecordEdit.ts';
import type { FieldItem } from './fieldItem.ts';
import { fieldsAnswer, PLACEHOLDER, recordWorld, STORED, valuesOf } from './testRecords.ts';

async function opened(fields: FieldItem[] = STORED, certName = '主证') {
  const w = recordWorld();
  w.service.on('/Need/certificationfield', fieldsAnswer(fields, certName));
  w.service.on('/Need/certificationadd', envelope(1, undefined, '保存成功'));
  w.service.on('/Need/certificationolgdel', envelope(1, undefined, '删除成功'));
  w.service.on('/api/upload/upload', envelope(1, '/uploads/new.png'));
  const vm = new RecordEdit(w.ctx);
  vm.onLoad({ id: '31', title: '主证', cid: '7', uid: '9' });
  vm.onShow?.();
  await settle();
  return { w, vm };
}

describe('the record edit', () => {
  it('loads the record once, with its values unchanged and its remark name', async () => {
    const { w, vm } = await opened();
    vm.onShow?.();
    await settle();
    expect(w.service.callsTo('/Need/certificationfield').map((c) => c.body)).toEqual([
      { cert_id: '7', id: '31', token: 'tok' },
    ]);
    expect(vm.keyDataList).toEqual(STORED);
    expect(vm.bieName).toBe('主证');
    expect(vm.rows.every((r) => !r.star && r.placeholder === '')).toBe(true);
  });

  it.each([
    ['an upload', 'https://svc.example/uploads/c.png', ['https://svc.example/uploads/c.png']],
    ['the placeholder that an add form sent', PLACEHOLDER, [PLACEHOLDER]],
    ['nothing', '', []],
  ])('shows the picture field above the form when it holds %s', async (_case, value, shown) => {
    const { vm } = await opened([{ ...STORED[0], value }, ...STORED.slice(1)]);
    expect(vm.pictures.map((p) => p.src)).toEqual(shown);
  });

  it('replaces the picture by an upload', async () => {
    const { vm } = await opened();
    await vm.uploadPicture();
    expect(vm.keyDataList[0].value).toBe(`${HOST_IMG}/uploads/new.png`);
  });

  it.each([
    ['two empty required fields', { 12: '', 16: '' }, '证书编号为必填项'],
    ['a required field after an empty optional one', { 14: '', 16: '' }, '发证机关为必填项'],
    ['a required picture on the placeholder', { 11: PLACEHOLDER, 13: '' }, '证书照片为必填项'],
  ])('with %s names the first in field order and saves nothing', async (_case, emptied, toast) => {
    const fields = STORED.map((f) => ({ ...f, necessary: f.type === 2 ? 1 : f.necessary }));
    const { w, vm } = await opened(fields);
    for (const item of vm.keyDataList)
      if (String(item.id) in emptied) item.value = emptied[item.id as keyof typeof emptied];
    await vm.submit();
    expect(w.ui.lastToast).toBe(toast);
    expect(w.service.callsTo('/Need/certificationadd')).toEqual([]);
  });

  it('saves with an empty remark name, then returns to the detail 500 ms after the answer', async () => {
    const { w, vm } = await opened();
    vm.bieName = '';
    vm.keyDataList[4].value = '15';
    await vm.submit();
    const body = w.service.lastBody('/Need/certificationadd')!;
    expect(body).toMatchObject({ id: '31', cert_name: '', cert_id: '7', uid: '9' });
    expect(valuesOf(body.data as FieldItem[])).toEqual({ ...valuesOf(STORED), 15: '15' });
    expect(w.ui.loadingShown).toEqual(['保存中']);
    expect(w.ui.lastToast).toBe('保存成功');
    w.clock.advance(499);
    expect(w.nav.ops).toEqual([]);
    w.clock.advance(1);
    expect(w.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('returns once however often the save is tapped', async () => {
    const { w, vm } = await opened();
    await vm.submit();
    await vm.submit();
    w.clock.advance(500);
    expect(w.service.callsTo('/Need/certificationadd')).toHaveLength(1);
    expect(w.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('stays with the changed values after a refusal', async () => {
    const { w, vm } = await opened();
    w.service.on('/Need/certificationadd', envelope(0, undefined, '无权修改'));
    vm.keyDataList[1].value = 'ZS-2';
    await vm.submit();
    w.clock.advance(500);
    expect(w.ui.toasts.map((t) => t.text)).toEqual(['无权修改']);
    expect(w.nav.ops).toEqual([]);
    expect(vm.keyDataList[1].value).toBe('ZS-2');
  });

  it.each([
    [
      'reminder days past the limit',
      (vm: RecordEdit) => {
        vm.keyDataList[4].value = '3651';
      },
      '提醒天数应为0到3650之间的整数',
    ],
    [
      'a remark name past 100 characters',
      (vm: RecordEdit) => {
        vm.bieName = '证'.repeat(101);
      },
      '备注名不能超过100个字',
    ],
  ])('refuses %s before sending', async (_case, spoil, toast) => {
    const { w, vm } = await opened();
    spoil(vm);
    await vm.submit();
    expect(w.ui.lastToast).toBe(toast);
    expect(w.service.callsTo('/Need/certificationadd')).toEqual([]);
  });

  it('does not return when the page was closed before the 500 ms', async () => {
    const { w, vm } = await opened();
    await vm.submit();
    vm.onUnload();
    w.clock.advance(500);
    expect(w.nav.ops).toEqual([]);
  });
});

describe('deleting a record', () => {
  it('asks without a title and does nothing on cancel', async () => {
    const { w, vm } = await opened();
    w.ui.modalAnswer = false;
    const asking = vm.openDel();
    expect(vm.delshow).toBe(true);
    await asking;
    expect(w.ui.modals).toEqual([{ content: '确认删除？', confirmText: '确定', cancelText: '取消' }]);
    expect(vm.delshow).toBe(false);
    expect(w.service.callsTo('/Need/certificationolgdel')).toEqual([]);
    expect(w.nav.ops).toEqual([]);
  });

  it.each([
    ['a confirmation', envelope(1, undefined, '删除成功')],
    ['a refusal', envelope(0, undefined, '记录不存在')],
  ])('returns two screens, to the record list, on %s', async (_case, answer) => {
    const { w, vm } = await opened();
    w.service.on('/Need/certificationolgdel', answer);
    await vm.openDel();
    await settle();
    expect(w.service.lastBody('/Need/certificationolgdel')).toEqual({ id: '31', token: 'tok' });
    expect(w.ui.loadingShown).toEqual(['加载中']);
    expect(w.nav.ops).toEqual([{ op: 'back', count: 2 }]);
  });

  it('stays when the deletion gets no answer', async () => {
    const { w, vm } = await opened();
    w.service.on('/Need/certificationolgdel', 'no-answer');
    void vm.openDel();
    await settle();
    expect(w.ui.loading).toBeNull();
    expect(w.nav.ops).toEqual([]);
  });
});
