/** Pure rules of the business items and members both dashboards list. */
import type { BusinessItem } from '../wire.ts';

/** A company's message (0) is listed by its content, as is a notice (3) on notice lists; others by title. */
export function headline(item: BusinessItem, onNoticeList = false): string {
  const type = Number(item.type);
  const byContent = type === 0 || (onNoticeList && type === 3);
  return String((byContent ? item.content : item.title) ?? '');
}

/** Any non-zero `is_settle` counts as handled. */
export const isHandled = (item: BusinessItem): boolean => Number(item.is_settle ?? 0) !== 0;

export const isAgreed = (item: BusinessItem): boolean => Number(item.is_settle) === 1;

/** 1 is agreed; any other handled value is a rejection. */
export const settleText = (item: BusinessItem): string => (isAgreed(item) ? '已同意' : '已驳回');

/** A company's message is settled by reading it; every other unhandled item has a "处理" button. */
export const canHandle = (item: BusinessItem): boolean => !isHandled(item) && Number(item.type) !== 0;

/** Non-empty and non-zero. */
export const isVip = (flag: unknown): boolean => !!flag && flag !== '0' && Number(flag) !== 0;
