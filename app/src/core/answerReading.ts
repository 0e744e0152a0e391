/** Reading what a call completed with: a record, a list, or a message text / false. */

import type { Raw } from '@kestrune/contract';

export type { Raw };

export const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object' && !Array.isArray(value);

/** The record elements of a list answer; null when the answer is no list (a message or false). */
export function recordsOf(value: unknown): Raw[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

/** The same, typed as the caller reads the elements. */
export const listOf = <T>(value: unknown): T[] | null => recordsOf(value) as T[] | null;

/** A member as display text: absent and null are the empty text. */
export const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** A call read as a whole envelope succeeded when its `code` is a number (or numeric text) other than 0. */
export function succeeded(code: unknown): boolean {
  if (typeof code === 'number') return code !== 0 && !Number.isNaN(code);
  if (typeof code !== 'string' || code.trim() === '') return false;
  const n = Number(code);
  return n !== 0 && !Number.isNaN(n);
}

/**
 * Whether a confirming call's text reports success. Screens that go on only after a save (return,
 * close a pop-up) read the message itself, because the service confirms with text alone.
 */
export const saysSuccess = (answer: unknown): boolean => typeof answer === 'string' && answer.includes('成功');
