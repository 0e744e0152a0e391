import { describe, expect, it } from 'vitest';
import { runRules, type RuleTrigger } from '../../../core/formRules.ts';
import { settle } from '../../../testing/fakeContext.ts';
import QualificationForm, { qualificationTitle } from './QualificationForm.ts';
import { recordWorld } from './testRecords.ts';

describe('the qualification page', () => {
  it.each([
    ['1', '添加机构'],
    ['-2', '添加机构'],
    [' 3 ', '添加机构'],
    ['0', '添加企业'],
    ['', '添加企业'],
    [undefined, '添加企业'],
    ['abc', '添加企业'],
  ])('titles type %j "%s"', (type, title) => {
    expect(qualificationTitle(type)).toBe(title);
  });

  it('checks its inputs inline once ready', () => {
    const vm = new QualificationForm(recordWorld().ctx);
    vm.onLoad({ type: '1' });
    expect(vm.rules).toEqual({});
    vm.onReady();
    const check = (field: keyof typeof vm.rules, value: string, trigger: RuleTrigger) =>
      runRules(vm.rules[field], value, trigger);
    for (const field of ['code', 'name'] as const) {
      expect([check(field, '', 'onChange'), check(field, '', 'onBlur'), check(field, 'Z1', 'onChange')]).toEqual([
        '请输入姓名',
        '请输入姓名',
        null,
      ]);
    }
    for (const field of ['sendTime', 'overTime', 'office'] as const) {
      expect([
        check(field, '市场监督', 'onChange'),
        check(field, '市场监督', 'onBlur'),
        check(field, '市场监督局', 'onChange'),
      ]).toEqual(['简介不能少于5个字', null, null]);
    }
    expect(vm.rules.days).toBeUndefined();
  });

  it('sends nothing', async () => {
    const w = recordWorld();
    const vm = new QualificationForm(w.ctx);
    vm.onLoad({ type: '0' });
    vm.onReady();
    Object.assign(vm.form, {
      code: 'Z1',
      name: '资质',
      sendTime: '2024-01-01',
      overTime: '2030-01-01',
      office: '市场监督局',
      days: '3',
    });
    await settle();
    expect([vm.title, w.service.calls]).toEqual(['添加企业', []]);
  });
});
