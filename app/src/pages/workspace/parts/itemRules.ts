/** Pure rules of the business items and members both dashboards list. */
import { ItemType, SettleState } from '@kestrune/contract/codes';
import type { BusinessItem } from '../wire.ts';

/** A company's message is listed by its content, as is a notice on notice lists; others by title. */
export function headline(item: BusinessItem, onNoticeList = false): string {
  const type = Number(item.type);
  const byContent = type === ItemType.Message || (onNoticeList && type === ItemType.Notice);
  return String((byContent ? item.content : item.title) ?? '');
}

/** Any `is_settle` but open counts as handled. */
export const isHandled = (item: BusinessItem): boolean => Number(item.is_settle ?? SettleState.Open) !== SettleState.Open;

export const isAgreed = (item: BusinessItem): boolean => Number(item.is_settle) === SettleState.Agreed;

/** Agreed, or any other handled value, a rejection. */
export const settleText = (item: BusinessItem): string => (isAgreed(item) ? '已同意' : '已驳回');

/** A company's message is settled by reading it; every other unhandled item has a "处理" button. */
export const canHandle = (item: BusinessItem): boolean => !isHandled(item) && Number(item.type) !== ItemType.Message;

/** Non-empty and non-zero. */
export const isVip = (flag: unknown): boolean => !!flag && flag !== '0' && Number(flag) !== 0;
