/** Fixtures of the record screens' tests: a category with every field type, and a signed-in world. */
import { envelope, fakeContext, type FakeWorld } from '../../../testing/fakeContext.ts';
import type { FieldItem } from './fieldItem.ts';

export const PLACEHOLDER = 'https://svc.example/static/img/bigshangchuan.png';

const field = (id: number, name: string, type: number, necessary: number, value = ''): FieldItem => ({
  id,
  name,
  type,
  necessary,
  value,
});

/** Definitions as `/Need/certificationfield` sends them for a category alone. */
export const DEFINITIONS: FieldItem[] = [
  field(11, '证书照片', 2, 0),
  field(12, '证书编号', 1, 1),
  field(13, '发证日期', 3, 1),
  field(14, '有效期至', 4, 0),
  field(15, '提醒天数', 5, 0),
  field(16, '发证机关', 7, 1),
];

/** The same fields with a stored record's values. */
export const STORED: FieldItem[] = [
  field(11, '证书照片', 2, 0, 'https://svc.example/uploads/c.png'),
  field(12, '证书编号', 1, 1, '甲、乙'),
  field(13, '发证日期', 3, 1, '2023-05-01'),
  field(14, '有效期至', 4, 0, '2026-05-01'),
  field(15, '提醒天数', 5, 0, '30'),
  field(16, '发证机关', 7, 1, '市局、区局'),
];

export function recordWorld(): FakeWorld {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  return w;
}

export const fieldsAnswer = (arr: unknown[], cert_name?: string) =>
  envelope(1, cert_name === undefined ? { arr } : { arr, cert_name });

/** Values of the fields by id, for short expectations. */
export const valuesOf = (items: readonly FieldItem[]) => Object.fromEntries(items.map((i) => [i.id, i.value]));
