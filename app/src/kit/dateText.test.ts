/*
 * Checks the conversions between local dates and the texts that the calendars and the year-month
 * picker hold, in both directions. Tables cover texts that name no real day, and calendarStart is
 * given today as an argument, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { calendarStart, dateFromText, dateText, monthStart, monthValues } from './dateText.ts';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date texts', () => {
  it('writes a pick as year-month-day with two-digit month and day', () => {
    expect(dateText(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  // 2023-02-29 fits the pattern, but Date rolls it over to 1 March, so the month no longer agrees
  // and the answer is null. Month 13 rolls into January 2025 and fails the same way.
  it.each([
    ['2024-02-29', day(2024, 2, 29)],
    ['2024-2-9', day(2024, 2, 9)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    ['2024/01/05', null],
  ])('reads %j as %s', (text, expected) => {
    expect(dateFromText(text)).toEqual(expected);
  });

  // Both bounds belong to the range, as the case held on 2050-12-12 shows.
  const min = day(1950, 1, 1);
  const max = day(2050, 12, 12);
  it.each([
    ['the held date', '2030-06-01', day(2024, 3, 1), day(2030, 6, 1)],
    ['today when nothing is held', '', day(2024, 3, 1), day(2024, 3, 1)],
    ['today when the held date is past the bound', '2051-01-01', day(2024, 3, 1), day(2024, 3, 1)],
    ['the bound when today is past it', '', day(2060, 1, 1), max],
    ['the held date on the bound itself', '2050-12-12', day(2024, 3, 1), max],
  ])('opens a calendar on %s', (_case, held, today, expected) => {
    expect(calendarStart(held, min, max, today)).toEqual(expected);
  });
});

describe('the year-month jump', () => {
  it('holds a month as the picker writes it and reads it back as its first day', () => {
    expect(monthValues(day(2008, 3, 17))).toEqual(['2008', '03']);
    expect(monthStart(['2008', '03'])).toEqual(day(2008, 3, 1));
  });

  it.each([[[]], [['2008']], [['2008', '13']], [['', '03']]])('reads no month from %j', (values) => {
    expect(monthStart(values)).toBeNull();
  });
});
