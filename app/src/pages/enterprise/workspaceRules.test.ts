import { describe, expect, it } from 'vitest';
import type { BusinessItem, Unit } from '../workspace/wire.ts';
import { canHandle, emptySetupForm, headline, isHandled, missesRequired, referrerOf, searchUnits, settleText, setupParams } from './workspaceRules.ts';

const item = (type: unknown, over: Partial<BusinessItem> = {}): BusinessItem =>
  ({ id: 1, type: type as number, title: '标题', content: '内容', ...over });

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
    expect(headline(item(type), notice)).toBe(expected);
  });

  it('reads an absent member as empty', () => {
    expect(headline({ id: 1, type: 1 })).toBe('');
  });

  it.each([
    [0, false, ''], [1, true, '已同意'], [2, true, '已驳回'], ['1', true, '已同意'], [5, true, '已驳回'], [undefined, false, ''],
  ])('is_settle %j is handled %j and reads %j', (settle, handled, text) => {
    const row = item(1, { is_settle: settle as number });
    expect(isHandled(row)).toBe(handled);
    if (handled) expect(settleText(row)).toBe(text);
  });

  it.each([
    [0, 0, false], [1, 0, true], [2, 0, true], ['0', 0, false], [1, 1, false], [0, 2, false],
  ])('type %j with is_settle %j offers "处理": %j', (type, settle, expected) => {
    expect(canHandle(item(type, { is_settle: settle }))).toBe(expected);
  });
});

describe('referrer of a scanned text', () => {
  it.each([
    ['/pages/enterprise/enterprise?scene=father_id*25', '25'],
    ['https://svc.example/pages/enterprise/enterprise?scene=father_id*25', '25'],
    ['/pages/enterprise/enterprise?scene=father_id*25*extra', '25'],
    ['/pages/enterprise/enterprise?scene=a*b*c*d', 'b'],
    ['/pages/enterprise/enterprise?scene=father_id*', ''],
    ['/pages/enterprise/enterprise', ''],
    ['*7*/pages/enterprise/enterprise', '7'],
  ])('%s gives %j', (text, expected) => {
    expect(referrerOf(text)).toBe(expected);
  });

  it.each(['https://example.com/?scene=father_id*25', '/pages/Enterprise/enterprise*25', ''])('%j is no invitation', (text) => {
    expect(referrerOf(text)).toBeNull();
  });
});

describe('unit search', () => {
  const units: Unit[] = [
    { id: 1, company: '杭州云帆科技' }, { id: 2, company: 'ABC贸易' }, { id: 3, company: '云帆物流' }, { id: 4 },
  ];

  it.each([
    ['', [1, 2, 3, 4]],
    ['云帆', [1, 3]],
    ['abc', []],
    ['ABC', [2]],
    [' 云帆', []],
    ['物', [3]],
  ])('%j keeps %j in order', (keyword, ids) => {
    expect(searchUnits(units, keyword).map((u) => u.id)).toEqual(ids);
  });
});

describe('setup form required check', () => {
  const full = { ...emptySetupForm(), name: '甲公司', people: '张三', time: '2020-01-01', money: '100万', lianPeople: '李四', phone: '13800000000', address: '杭州', main: '软件' };

  it('maps the form onto the company save request', () => {
    expect(setupParams(full, '25')).toEqual({
      company: '甲公司', image: '', founding_money: '100万', founding_time: '2020-01-01', legal_person: '张三',
      mobile: '13800000000', main: '软件', linkman: '李四', father_id: '25', address: '杭州',
    });
  });

  it.each(Object.keys(full))('misses a required field when %s is empty', (field) => {
    expect(missesRequired(setupParams({ ...full, [field]: '' }, '25'))).toBe(true);
  });

  it.each([
    ['a complete form without a referrer', full, ''],
    ['fields of only spaces', { ...full, name: '  ', main: ' ' }, ''],
  ])('accepts %s', (_name, form, referrer) => {
    expect(missesRequired(setupParams(form, referrer))).toBe(false);
  });
});
