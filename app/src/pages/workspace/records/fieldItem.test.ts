import { describe, expect, it } from 'vitest';
import {
  detailFields,
  detailValue,
  fieldRows,
  firstMissing,
  freshFields,
  inputPlaceholder,
  pictureSlots,
  type FieldItem,
} from './fieldItem.ts';
import { DEFINITIONS, PLACEHOLDER } from './testRecords.ts';

const item = (type: number | string, value: string, necessary: number | string = 1, name = `f${type}`): FieldItem => ({
  id: 1,
  name,
  type,
  necessary,
  value,
});

describe('the detail value rule', () => {
  it.each([
    [1, '营业执照、税务登记', '营业执照\n\n税务登记'],
    ['1', '甲、乙、丙', '甲\n\n乙\n\n丙'],
    [7, '甲、乙', '甲、乙'],
    [5, '3、4', '3、4'],
    [1, '甲,乙，丙', '甲,乙，丙'],
  ])('type %j shows %j as %j', (type, value, shown) => {
    expect(detailValue({ type, value })).toBe(shown);
  });

  it('keeps only the five members the detail reads', () => {
    const [shown] = detailFields([{ ...item(1, 'a、b'), extra: 'x' }]);
    expect(shown).toEqual({ id: 1, name: 'f1', type: 1, necessary: 1, value: 'a\n\nb' });
  });
});

describe('the required walk', () => {
  it.each([
    [
      'the first of two empty required fields',
      [item(1, '', 0, '甲'), item(1, '', 1, '乙'), item(3, '', '1', '丙')],
      '乙',
    ],
    ['a required picture still on the placeholder', [item(2, PLACEHOLDER, 1, '照片'), item(1, '', 1, '编号')], '照片'],
    [
      'a required field whose value is missing altogether',
      [{ id: 1, name: '编号', type: 1, necessary: 1 } as unknown as FieldItem],
      '编号',
    ],
    [
      'nothing when only optional fields are empty',
      [item(2, PLACEHOLDER, 0), item(1, '', 2), item(1, 'x', 1)],
      undefined,
    ],
    ['nothing when a required picture holds an upload', [item(2, 'https://svc.example/uploads/a.png', 1)], undefined],
  ])('finds %s', (_case, items, name) => {
    expect(firstMissing(items, PLACEHOLDER)?.name).toBe(name);
  });
});

describe('the add form fields', () => {
  it('starts every value empty and the pictures on the placeholder, keeping the other members', () => {
    const fresh = freshFields(
      [
        { ...DEFINITIONS[0], value: 'x', extra: 1 },
        { ...DEFINITIONS[1], value: 'old' },
      ],
      PLACEHOLDER,
    );
    expect(fresh).toEqual([
      { ...DEFINITIONS[0], value: PLACEHOLDER, extra: 1 },
      { ...DEFINITIONS[1], value: '' },
    ]);
  });

  it('puts pictures above the rows and draws every other type as a row in field order', () => {
    const items = freshFields(DEFINITIONS, PLACEHOLDER);
    expect(pictureSlots(items)).toEqual([{ index: 0, src: PLACEHOLDER }]);
    expect(fieldRows(items).map((r) => [r.index, r.kind])).toEqual([
      [1, 'text'],
      [2, 'issueDate'],
      [3, 'expiryDate'],
      [4, 'days'],
      [5, 'text'],
    ]);
    expect(pictureSlots([item(2, '')])).toEqual([]);
  });

  it.each([
    ['text', true, '请输入内容'],
    ['days', true, '填入3表示到期前3天提醒，不填不提醒'],
    ['issueDate', true, ''],
    ['text', false, ''],
    ['days', false, ''],
  ] as const)('a %s input prompts, when adding is %s, with %j', (kind, adding, expected) => {
    expect(inputPlaceholder(kind, adding)).toBe(expected);
  });
});
