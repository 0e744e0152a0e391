/** Pure rules of the business items and members both dashboards list. */
import type { BusinessItem } from '../readings.ts';

/** A company's message (0) is listed by its content; other items by their title. */
export function headline(item: BusinessItem): string {
  const type = Number(item.type);
  return lineOf(item, type === 0);
}

/** On a notice list a notice (3) is listed by its content too. */
export function noticeHeadline(item: BusinessItem): string {
  const type = Number(item.type);
  return lineOf(item, type === 0 || type === 3);
}

const lineOf = (item: BusinessItem, byContent: boolean): string => String((byContent ? item.content : item.title) ?? '');

/** Any non-zero `is_settle` counts as handled. */
export const isHandled = (item: BusinessItem): boolean => Number(item.is_settle ?? 0) !== 0;

export const isAgreed = (item: BusinessItem): boolean => Number(item.is_settle) === 1;

/** 1 is agreed; any other handled value is a rejection. */
export const settleText = (item: BusinessItem): string => (isAgreed(item) ? '已同意' : '已驳回');

/** A company's message is settled by reading it; every other unhandled item has a "处理" button. */
export const canHandle = (item: BusinessItem): boolean => !isHandled(item) && Number(item.type) !== 0;

/** Non-empty and non-zero. */
export const isVip = (flag: unknown): boolean => !!flag && flag !== '0' && Number(flag) !== 0;
