import { describe, expect, it } from 'vitest';
import type { BusinessItem } from '../readings.ts';
import { canHandle, headline, isHandled, noticeHeadline, settleText } from './itemRules.ts';

const item = (type: unknown, over: Partial<BusinessItem> = {}): BusinessItem => ({
  id: 1,
  type: type as number,
  title: '标题',
  content: '内容',
  ...over,
});

describe('headline of a business item', () => {
  it.each([
    [0, false, '内容'],
    [0, true, '内容'],
    ['0', false, '内容'],
    [1, false, '标题'],
    [2, true, '标题'],
    [3, false, '标题'],
    [3, true, '内容'],
    ['3', true, '内容'],
  ])('type %j on a notice list %j reads %s', (type, notice, expected) => {
    expect((notice ? noticeHeadline : headline)(item(type))).toBe(expected);
  });

  it('reads an absent member as empty', () => {
    expect(headline({ id: 1, type: 1 })).toBe('');
  });

  it.each([
    [0, false, ''],
    [1, true, '已同意'],
    [2, true, '已驳回'],
    ['1', true, '已同意'],
    [5, true, '已驳回'],
    [undefined, false, ''],
  ])('is_settle %j is handled %j and reads %j', (settle, handled, text) => {
    const row = item(1, { is_settle: settle as number });
    expect(isHandled(row)).toBe(handled);
    if (handled) expect(settleText(row)).toBe(text);
  });

  it.each([
    [0, 0, false],
    [1, 0, true],
    [2, 0, true],
    ['0', 0, false],
    [1, 1, false],
    [0, 2, false],
  ])('type %j with is_settle %j offers "处理": %j', (type, settle, expected) => {
    expect(canHandle(item(type, { is_settle: settle }))).toBe(expected);
  });
});
