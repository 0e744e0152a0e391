import { describe, expect, it } from 'vitest';
import { readsAsNumber } from './numberText.ts';

describe('readsAsNumber', () => {
  it.each([
    '1234567',
    '1e10',
    ' 12 ',
    ' -12.5 ',
    '.5',
    '+.5',
    '5.',
    '-1.5e3',
    '1E-3',
    '12E+3',
    '007',
    '',
    '   ',
    '0x1f',
    '0x1F',
    '0o17',
    '0B101',
    '0b101',
    'Infinity',
    '-Infinity',
  ])('reads %j as a number', (text) => {
    expect(readsAsNumber(text)).toBe(true);
  });

  it.each([
    'a1234567',
    '1234567a',
    '12 34',
    '12.5.1',
    '0x',
    '0xg1',
    '0x1G',
    '-0x1f',
    '1e',
    'e10',
    '.',
    '+',
    'infinity',
    '1,000',
    '0o8',
    '1_000',
    'NaN',
  ])('does not read %j as a number', (text) => {
    expect(readsAsNumber(text)).toBe(false);
  });
});
