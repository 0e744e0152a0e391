/**
 * What a certification record may hold, with the service's refusals. The record forms check
 * the same before sending, so a value the service would refuse never leaves the form.
 */
import { FieldType } from './codes.ts';

export const MAX_RECORD_TEXT = 500;
export const MAX_REMIND_DAYS = 3650;
export const MAX_REMARK_NAME = 100;

/** Picture and date types, whose values the service checks in its own ways. */
const UNTYPED: ReadonlySet<number> = new Set([FieldType.Picture, FieldType.IssueDate, FieldType.ExpiryDate]);

/** Characters as people count them: a Chinese character or an emoji is one. */
export const lengthOf = (text: string): number => [...text].length;

export const requiredRefusal = (name: string): string => `${name}为必填项`;

/** Whole days from 0 to the limit, written as plain digits. */
export const isRemindDays = (text: string): boolean => /^\d{1,4}$/.test(text) && Number(text) <= MAX_REMIND_DAYS;

/**
 * The refusal of a typed field value (trimmed, not empty), or null when the service takes it:
 * reminder days a whole number in range, any other text no longer than the limit.
 */
export function typedValueRefusal(field: { name: string; type: number }, text: string): string | null {
  if (field.type === FieldType.RemindDays)
    return isRemindDays(text) ? null : `${field.name}应为0到${MAX_REMIND_DAYS}之间的整数`;
  if (UNTYPED.has(field.type)) return null;
  return lengthOf(text) > MAX_RECORD_TEXT ? `${field.name}不能超过${MAX_RECORD_TEXT}个字` : null;
}

/** The refusal of a remark name (trimmed), or null; only an addition must have one. */
export function remarkNameRefusal(name: string, adding: boolean): string | null {
  if (adding && name === '') return requiredRefusal('备注名');
  return lengthOf(name) > MAX_REMARK_NAME ? `备注名不能超过${MAX_REMARK_NAME}个字` : null;
}
