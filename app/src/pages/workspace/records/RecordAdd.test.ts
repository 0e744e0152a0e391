import { describe, expect, it } from 'vitest';
import { envelope, HOST_IMG, settle, type FakeWorld } from '../../../testing/fakeContext.ts';
import RecordAdd from './RecordAdd.ts';
import { DEFINITIONS, fieldsAnswer, PLACEHOLDER, recordWorld, valuesOf } from './testRecords.ts';
import type { FieldItem } from './fieldItem.ts';

async function opened(fields: unknown[] = DEFINITIONS, w: FakeWorld = recordWorld()) {
  w.service.on('/Need/certificationfield', fieldsAnswer(fields));
  w.service.on('/Need/certificationadd', envelope(1, undefined, '添加成功'));
  w.service.on('/api/upload/upload', envelope(1, '/uploads/new.png'));
  const vm = new RecordAdd(w.ctx);
  vm.onLoad({ cid: '7', title: '营业执照', uid: '9' });
  vm.onShow?.();
  await settle();
  return { w, vm };
}

/** Fills every field so that the required walk passes. */
function fillAll(vm: RecordAdd): void {
  vm.keyDataList[1].value = 'ZS-1';
  vm.getSendTime(new Date(2024, 4, 1));
  vm.keyDataList[5].value = '市局';
  vm.bieName = '主证';
}

describe('the add form', () => {
  it('builds its fields from the category: titles itself, empties the values, puts pictures on the placeholder', async () => {
    const { w, vm } = await opened(DEFINITIONS.map((f) => ({ ...f, value: 'stale' })));
    expect(w.service.lastBody('/Need/certificationfield')).toEqual({ cert_id: '7', token: 'tok' });
    expect(vm.title).toBe('营业执照添加');
    expect(valuesOf(vm.keyDataList)).toEqual({ 11: PLACEHOLDER, 12: '', 13: '', 14: '', 15: '', 16: '' });
    expect(vm.pictures).toEqual([{ index: 0, src: PLACEHOLDER }]);
    expect(vm.rows.map((r) => [r.item.name, r.star])).toEqual([
      ['证书编号', true],
      ['发证日期', true],
      ['有效期至', false],
      ['提醒天数', false],
      ['发证机关', true],
    ]);
  });

  it.each([
    ['an empty field list', fieldsAnswer([])],
    ['a refusal', envelope(0, undefined, '无权查看')],
  ])('stays blank after %s', async (_case, answer) => {
    const w = recordWorld();
    w.service.on('/Need/certificationfield', answer);
    const vm = new RecordAdd(w.ctx);
    vm.onLoad({ cid: '7', title: '营业执照', uid: '9' });
    await settle();
    expect(vm.keyDataList).toEqual([]);
  });

  it.each([
    ['nothing filled', () => {}, '证书编号为必填项', 'field-1'],
    [
      'the first required text filled',
      (vm: RecordAdd) => {
        vm.keyDataList[1].value = 'ZS-1';
      },
      '发证日期为必填项',
      'field-2',
    ],
    [
      'all but the last required field',
      (vm: RecordAdd) => {
        fillAll(vm);
        vm.keyDataList[5].value = '';
      },
      '发证机关为必填项',
      'field-5',
    ],
    [
      'every field but the remark name',
      (vm: RecordAdd) => {
        fillAll(vm);
        vm.bieName = '';
      },
      '备注名为必填项',
      'remark',
    ],
  ])(
    'with %s names the first gap in field order, focuses it and sends nothing',
    async (_case, fill, toast, focused) => {
      const { w, vm } = await opened();
      fill(vm);
      await vm.submit();
      expect(w.ui.toasts.map((t) => t.text)).toEqual([toast]);
      expect(vm.fieldFocus.last).toBe(focused);
      expect(w.service.callsTo('/Need/certificationadd')).toEqual([]);
    },
  );

  it('blocks the save on a required picture that was never tapped', async () => {
    const fields = DEFINITIONS.map((f) => (f.type === 2 ? { ...f, necessary: 1 } : f));
    const { w, vm } = await opened(fields);
    fillAll(vm);
    await vm.submit();
    expect(w.ui.lastToast).toBe('证书照片为必填项');
    expect(vm.fieldFocus.last).toBe('field-0');
    expect(w.service.callsTo('/Need/certificationadd')).toEqual([]);
  });

  it('sends the record with an untouched optional picture on the placeholder, toasts the answer and goes to the workspace', async () => {
    const { w, vm } = await opened([{ ...DEFINITIONS[0], extra: 'kept' }, ...DEFINITIONS.slice(1)]);
    fillAll(vm);
    await vm.submit();
    const body = w.service.lastBody('/Need/certificationadd')!;
    expect(body).toMatchObject({ cert_name: '主证', cert_id: '7', uid: '9' });
    expect(body).not.toHaveProperty('id');
    expect(body.data).toEqual([
      { ...DEFINITIONS[0], value: PLACEHOLDER, extra: 'kept' },
      { ...DEFINITIONS[1], value: 'ZS-1' },
      { ...DEFINITIONS[2], value: '2024-05-01' },
      { ...DEFINITIONS[3], value: '' },
      { ...DEFINITIONS[4], value: '' },
      { ...DEFINITIONS[5], value: '市局' },
    ]);
    expect(w.ui.loadingShown).toEqual(['加载中']);
    expect(w.ui.lastToast).toBe('添加成功');
    expect(w.nav.ops).toEqual([{ op: 'switchTab', route: './enterprise' }]);
  });

  it('stays on the form with every value after a refusal, and saves on the next try', async () => {
    const { w, vm } = await opened();
    w.service.on('/Need/certificationadd', envelope(0, undefined, '该记录已存在'));
    fillAll(vm);
    const typed = valuesOf(vm.keyDataList);
    await vm.submit();
    expect(w.ui.toasts.map((t) => t.text)).toEqual(['该记录已存在']);
    expect(w.nav.ops).toEqual([]);
    expect([valuesOf(vm.keyDataList), vm.bieName]).toEqual([typed, '主证']);

    w.service.on('/Need/certificationadd', envelope(1, undefined, '添加成功'));
    await vm.submit();
    expect(w.nav.ops).toEqual([{ op: 'switchTab', route: './enterprise' }]);
  });

  it.each([
    [
      'reminder days past the limit',
      (vm: RecordAdd) => {
        vm.keyDataList[4].value = '9999';
      },
      '提醒天数应为0到3650之间的整数',
      'field-4',
    ],
    [
      'reminder days of five digits',
      (vm: RecordAdd) => {
        vm.keyDataList[4].value = '00030';
      },
      '提醒天数应为0到3650之间的整数',
      'field-4',
    ],
    [
      'a text past 500 characters',
      (vm: RecordAdd) => {
        vm.keyDataList[5].value = '局'.repeat(501);
      },
      '发证机关不能超过500个字',
      'field-5',
    ],
    [
      'a remark name past 100 characters',
      (vm: RecordAdd) => {
        vm.bieName = '证'.repeat(101);
      },
      '备注名不能超过100个字',
      'remark',
    ],
    [
      'a required text of spaces',
      (vm: RecordAdd) => {
        vm.keyDataList[1].value = '   ';
      },
      '证书编号为必填项',
      'field-1',
    ],
    [
      'a remark name of spaces',
      (vm: RecordAdd) => {
        vm.bieName = ' ';
      },
      '备注名为必填项',
      'remark',
    ],
  ])("refuses %s before sending, in the service's words, and focuses it", async (_case, spoil, toast, focused) => {
    const { w, vm } = await opened();
    fillAll(vm);
    spoil(vm);
    await vm.submit();
    expect(w.ui.toasts.map((t) => t.text)).toEqual([toast]);
    expect(vm.fieldFocus.last).toBe(focused);
    expect(w.service.callsTo('/Need/certificationadd')).toEqual([]);
  });

  it.each([
    [
      '3650 reminder days',
      (vm: RecordAdd) => {
        vm.keyDataList[4].value = '3650';
      },
    ],
    [
      '0 reminder days',
      (vm: RecordAdd) => {
        vm.keyDataList[4].value = '0';
      },
    ],
    [
      'a text of exactly 500 characters, spaces around it aside',
      (vm: RecordAdd) => {
        vm.keyDataList[5].value = ` ${'局'.repeat(500)} `;
      },
    ],
    [
      'a remark name of exactly 100 characters',
      (vm: RecordAdd) => {
        vm.bieName = '证'.repeat(100);
      },
    ],
  ])('sends %s', async (_case, fill) => {
    const { w, vm } = await opened();
    fillAll(vm);
    fill(vm);
    await vm.submit();
    expect(w.service.callsTo('/Need/certificationadd')).toHaveLength(1);
  });
});

describe('the add form pictures and calendars', () => {
  const twins: FieldItem[] = [
    ...DEFINITIONS,
    { id: 21, name: '副本照片', type: 2, necessary: 0, value: '' },
    { id: 23, name: '换证日期', type: 3, necessary: 0, value: '' },
    { id: 24, name: '截止日期', type: 4, necessary: 0, value: '' },
  ];

  it('puts one upload into every picture field', async () => {
    const { w, vm } = await opened(twins);
    await vm.uploadPicture();
    expect(w.device.picks).toEqual(['album']);
    expect(w.ui.loadingShown).toEqual(['上传中']);
    expect(w.ui.loading).toBeNull();
    expect(vm.pictures.map((p) => p.src)).toEqual([`${HOST_IMG}/uploads/new.png`, `${HOST_IMG}/uploads/new.png`]);
  });

  it.each([
    [
      'a cancelled pick',
      (w: FakeWorld) => {
        w.device.picked = null;
      },
    ],
    [
      'an upload that gets no answer',
      (w: FakeWorld) => {
        w.service.on('/api/upload/upload', 'no-answer');
      },
    ],
  ])('keeps the placeholder after %s', async (_case, arrange) => {
    const { w, vm } = await opened(twins);
    arrange(w);
    await vm.uploadPicture();
    expect(w.ui.loading).toBeNull();
    expect(vm.pictures.map((p) => p.src)).toEqual([PLACEHOLDER, PLACEHOLDER]);
  });

  it("fills every field of the picked calendar's type and closes it", async () => {
    const { vm } = await opened(twins);
    vm.openSend();
    vm.getSendTime(new Date(2023, 0, 9));
    vm.openOver();
    vm.getOverTime(new Date(2030, 11, 31));
    expect([vm.sendShow, vm.overShow]).toEqual([false, false]);
    expect(valuesOf(vm.keyDataList)).toMatchObject({
      13: '2023-01-09',
      23: '2023-01-09',
      14: '2030-12-31',
      24: '2030-12-31',
    });
  });

  it('offers no expiry date after 2050-12-12', async () => {
    const { vm } = await opened();
    expect(vm.overMaxDate).toEqual(new Date(2050, 11, 12));
    vm.getOverTime(new Date(2050, 11, 13));
    expect(vm.keyDataList[3].value).toBe('');
    vm.getOverTime(new Date(2050, 11, 12));
    expect(vm.keyDataList[3].value).toBe('2050-12-12');
  });
});
