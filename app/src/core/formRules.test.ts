import { describe, expect, it } from 'vitest';
import { isMainlandMobile, rule, runRules, validateForm, type FieldRule } from './formRules.ts';

describe('runRules', () => {
  const rules: FieldRule[] = [
    rule.required('请输入手机号码'),
    rule.test(isMainlandMobile, '手机号格式不正确', ['onBlur']),
  ];

  it.each([
    ['', undefined, '请输入手机号码'],
    ['123', undefined, '手机号格式不正确'],
    ['123', 'onChange', null],
    ['123', 'onBlur', '手机号格式不正确'],
    ['', 'onChange', '请输入手机号码'],
    ['13800138000', undefined, null],
  ] as const)('value %j on %s fails with %j', (value, trigger, expected) => {
    expect(runRules(rules, value, trigger)).toBe(expected);
  });

  it('runs a rule without trigger on blur only, as a Vant form does by default', () => {
    const plain: FieldRule[] = [{ required: true, message: '必填' }];
    expect(runRules(plain, '', 'onChange')).toBeNull();
    expect(runRules(plain, '', 'onBlur')).toBe('必填');
  });

  it('fails with a pattern, and with the text a validator answers', () => {
    expect(runRules([{ pattern: /^\d+$/, message: '数字' }], 'x')).toBe('数字');
    expect(runRules([{ message: '默认', validator: () => '具体原因' }], 'x')).toBe('具体原因');
    expect(runRules([{ message: '默认', validator: () => true }], 'x')).toBeNull();
  });

  it.each([
    ['123456', '长度'],
    ['12345678901234567', '长度'],
    ['1234567', null],
    ['一二三四五六七', null],
  ])('counts characters, not bytes: %j', (value, expected) => {
    expect(runRules([rule.length(7, 16, '长度')], value)).toBe(expected);
  });
});

describe('validateForm', () => {
  it('reports the first failing rule of every field and nothing for fields that pass', () => {
    const table = {
      phoneNumber: [rule.required('请输入手机号码'), rule.test(isMainlandMobile, '手机号格式不正确')],
      verify: [rule.length(6, 6, '请输入正确的验证码')],
      passWord: [rule.length(7, 16, '密码长度位7~16')],
    };
    const form = { phoneNumber: '', verify: '12345', passWord: 'a1234567' };
    expect(validateForm(table, form)).toEqual({ phoneNumber: '请输入手机号码', verify: '请输入正确的验证码' });
    expect(validateForm(table, { phoneNumber: '13800138000', verify: '123456', passWord: 'a1234567' })).toEqual({});
  });
});
