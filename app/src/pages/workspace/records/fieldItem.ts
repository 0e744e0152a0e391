/** Field items of a certification category, and the pure rules the record screens apply to them. */
import { FieldType } from '@kestrune/contract/codes';
import { remarkNameRefusal, requiredRefusal, typedValueRefusal } from '@kestrune/contract/recordLimits';
import { isRecord, listOf, textOf, type Id } from '../readings.ts';

export interface FieldItem {
  id: Id;
  name: string;
  type: number | string;
  necessary: number | string;
  value: string;
  /** Members the service sends beyond these go back to it unchanged. */
  [member: string]: unknown;
}

export interface FieldAnswer {
  arr: FieldItem[];
  cert_name: string;
}

/** How a field is drawn: a picture above the form, a calendar row of either date, or a typed row. */
export type FieldKind = 'picture' | 'issueDate' | 'expiryDate' | 'days' | 'text';

const KINDS: Record<number, FieldKind> = {
  [FieldType.Picture]: 'picture',
  [FieldType.IssueDate]: 'issueDate',
  [FieldType.ExpiryDate]: 'expiryDate',
  [FieldType.RemindDays]: 'days',
};

export const kindOf = (item: Pick<FieldItem, 'type'>): FieldKind => KINDS[Number(item.type)] ?? 'text';

export const isRequired = (item: Pick<FieldItem, 'necessary'>): boolean => Number(item.necessary) === 1;

export const placeholderPicture = (img: string): string => `${img}bigshangchuan.png`;

/** The `/Need/certificationfield` answer; null when it is no record with a list of fields. */
export function fieldAnswerOf(answer: unknown): FieldAnswer | null {
  if (!isRecord(answer)) return null;
  const arr = listOf<FieldItem>(answer.arr);
  return arr ? { arr, cert_name: textOf(answer.cert_name) } : null;
}

/** The add form's fields: every value empty, pictures on the placeholder. */
export function freshFields(arr: readonly FieldItem[], placeholder: string): FieldItem[] {
  return arr.map((item) => ({ ...item, value: kindOf(item) === 'picture' ? placeholder : '' }));
}

const IDEOGRAPHIC_COMMA = /\u3001/g;

/** What the detail shows: a text field's ideographic commas become paragraph breaks. */
export function detailValue(item: Pick<FieldItem, 'type' | 'value'>): string {
  const value = textOf(item.value);
  return Number(item.type) === FieldType.Text ? value.replace(IDEOGRAPHIC_COMMA, '\n\n') : value;
}

/** The detail's fields: the five members it reads, with the value as shown. */
export const detailFields = (arr: readonly FieldItem[]): FieldItem[] =>
  arr.map((item) => ({
    id: item.id,
    name: item.name,
    type: item.type,
    necessary: item.necessary,
    value: detailValue(item),
  }));

const isEmpty = (value: unknown): boolean => textOf(value) === '';

/** The first required field, in field order, that is blank or still on the placeholder picture. */
export function firstMissing(items: readonly FieldItem[], placeholder: string): FieldItem | undefined {
  return items.find((item) => isRequired(item) && (textOf(item.value).trim() === '' || item.value === placeholder));
}

export const requiredText = (name: unknown): string => requiredRefusal(textOf(name));

/** A refusal of the form, in the service's words, and the input it is about: a field by its place, or the remark name. */
export interface Refusal {
  text: string;
  at: number | 'remark';
}

/**
 * What the service would refuse in the form, or null: the first required gap in field order,
 * then the remark name, then the first value past its limit.
 */
export function refusalOf(
  items: readonly FieldItem[],
  placeholder: string,
  remarkName: string,
  adding: boolean,
): Refusal | null {
  const missing = firstMissing(items, placeholder);
  if (missing) return { text: requiredText(missing.name), at: items.indexOf(missing) };
  const remark = remarkNameRefusal(remarkName.trim(), adding);
  if (remark) return { text: remark, at: 'remark' };
  for (const [index, item] of items.entries()) {
    const text = textOf(item.value).trim();
    const refusal = text === '' ? null : typedValueRefusal({ name: textOf(item.name), type: Number(item.type) }, text);
    if (refusal) return { text: refusal, at: index };
  }
  return null;
}

/** The name of the input or picture control of a refusal's place, where the focus goes. */
export const refusalInput = (at: Refusal['at']): string => (at === 'remark' ? 'remark' : `field-${at}`);

/** Sets the value of every field of one kind: one upload or one calendar fills them all. */
export function fillKind(items: FieldItem[], kind: FieldKind, value: string): void {
  for (const item of items) if (kindOf(item) === kind) item.value = value;
}

export interface PictureSlot {
  index: number;
  src: string;
}

/** The picture fields that hold an address, in field order. */
export const pictureSlots = (items: readonly FieldItem[]): PictureSlot[] =>
  items.flatMap((item, index) =>
    kindOf(item) === 'picture' && !isEmpty(item.value) ? [{ index, src: textOf(item.value) }] : [],
  );

export interface FieldRow {
  index: number;
  item: FieldItem;
  kind: Exclude<FieldKind, 'picture'>;
}

/** Every field but the pictures, in field order, each with how it is drawn. */
export const fieldRows = (items: readonly FieldItem[]): FieldRow[] =>
  items.flatMap((item, index) => {
    const kind = kindOf(item);
    return kind === 'picture' ? [] : [{ index, item, kind }];
  });

const ADD_PLACEHOLDERS: Partial<Record<FieldKind, string>> = {
  text: '请输入内容',
  days: '填入3表示到期前3天提醒，不填不提醒',
};

/** Only the add form prompts inside its inputs. */
export const inputPlaceholder = (kind: FieldKind, adding: boolean): string =>
  adding ? (ADD_PLACEHOLDERS[kind] ?? '') : '';
