import { describe, expect, it } from 'vitest';
import { emptySetupFields, missesRequired, setupParams } from './setupRules.ts';

describe('setup form required check', () => {
  const full = {
    ...emptySetupFields(),
    name: '甲公司',
    people: '张三',
    time: '2020-01-01',
    money: '100万',
    lianPeople: '李四',
    phone: '13800000000',
    address: '杭州',
    main: '软件',
  };

  it('maps the form onto the company save request', () => {
    expect(setupParams(full, '25')).toEqual({
      company: '甲公司',
      image: '',
      founding_money: '100万',
      founding_time: '2020-01-01',
      legal_person: '张三',
      mobile: '13800000000',
      main: '软件',
      linkman: '李四',
      father_id: '25',
      address: '杭州',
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
