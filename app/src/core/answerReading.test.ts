import { describe, expect, it } from 'vitest';
import { recordsOf, saysSuccess, succeeded } from './answerReading.ts';

describe('reading answers', () => {
  it('keeps only the records of a list and reads anything else as no list', () => {
    expect(recordsOf([{ id: 1 }, null, 3, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsOf('暂无')).toBeNull();
    expect(recordsOf(false)).toBeNull();
  });

  it.each([
    [1, true],
    ['1', true],
    [' 3 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [Number.NaN, false],
    ['abc', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('reads envelope code %j as success: %s', (code, expected) => {
    expect(succeeded(code)).toBe(expected);
  });

  it.each([
    ['修改成功', true],
    ['提交成功，请等待', true],
    ['企业不存在或无权修改', false],
    ['', false],
    [false, false],
    [{ msg: '成功' }, false],
  ])('reads a confirming text %j as success: %s', (answer, expected) => {
    expect(saysSuccess(answer)).toBe(expected);
  });
});
