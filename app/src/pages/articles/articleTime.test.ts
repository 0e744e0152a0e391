import { describe, expect, it } from 'vitest';
import { articleTime } from './articleTime.ts';

const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

describe('the article time', () => {
  it.each([
    ['9:05 on 7 March', local(2026, 2, 7, 9, 5), '03-07 09:05'],
    ['as text', String(local(2026, 11, 31, 23, 59)), '12-31 23:59'],
    ['midnight on 1 January', local(2027, 0, 1, 0, 0), '01-01 00:00'],
  ])('reads %s as month-day hour:minute in local time', (_case, seconds, text) => {
    expect(articleTime(seconds)).toBe(text);
  });

  it.each([[''], [undefined], ['abc']])('is empty for %j', (seconds) => {
    expect(articleTime(seconds)).toBe('');
  });
});
