import { ItemType, SettleState } from '@kestrune/contract/codes';
/** Pure rules of the business items and members both dashboards list. */
import type { BusinessItem } from '../readings.ts';

/** A company's message is listed by its content; other items by their title. */
export function headline(item: BusinessItem): string {
  return lineOf(item, Number(item.type) === ItemType.Message);
}

/** On a notice list a notice is listed by its content too. */
export function noticeHeadline(item: BusinessItem): string {
  const type = Number(item.type);
  return lineOf(item, type === ItemType.Message || type === ItemType.Notice);
}

const lineOf = (item: BusinessItem, byContent: boolean): string =>
  String((byContent ? item.content : item.title) ?? '');

/** Any `is_settle` but open counts as handled. */
export const isHandled = (item: BusinessItem): boolean =>
  Number(item.is_settle ?? SettleState.Open) !== SettleState.Open;

export const isAgreed = (item: BusinessItem): boolean => Number(item.is_settle) === SettleState.Agreed;

/** Agreed, or any other handled value, a rejection. */
export const settleText = (item: BusinessItem): string => (isAgreed(item) ? '已同意' : '已驳回');

/** A company's message is settled by reading it; every other unhandled item has a "处理" button. */
export const canHandle = (item: BusinessItem): boolean => !isHandled(item) && Number(item.type) !== ItemType.Message;

/** Non-empty and non-zero. */
export const isVip = (flag: unknown): boolean => !!flag && flag !== '0' && Number(flag) !== 0;
