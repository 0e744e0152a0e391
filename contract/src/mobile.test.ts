import { describe, expect, it } from 'vitest';
import { isMainlandMobile } from './mobile.ts';

describe('isMainlandMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%j → %s', (text, expected) => {
    expect(isMainlandMobile(text)).toBe(expected);
  });
});
