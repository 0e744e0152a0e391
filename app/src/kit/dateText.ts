/** Date texts of the single-date calendars: year-month-day in local time. */

const pad = (n: number): string => String(n).padStart(2, '0');

/** The calendar's pick as YYYY-MM-DD. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD (or Y-M-D) text as a local date; null for anything that is not a real day. */
export function dateFromText(text: unknown): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Whether the day of `date` falls inside [min, max], times of day ignored. */
export function withinDays(date: Date, min: Date, max: Date): boolean {
  const day = dateText(date);
  return day >= dateText(min) && day <= dateText(max);
}

/** Where a calendar opens: on the date already held when it is in range, else today, kept in range. */
export function calendarStart(held: unknown, min: Date, max: Date, today: Date): Date {
  const date = dateFromText(held);
  if (date && withinDays(date, min, max)) return date;
  if (today < min) return min;
  if (today > max) return max;
  return today;
}

/** A month as the year-month picker holds it: ["2008", "03"]. */
export const monthValues = (date: Date): string[] => [String(date.getFullYear()), pad(date.getMonth() + 1)];

/** The first day of the month the year-month picker holds; null when it holds no month. */
export function monthStart(values: readonly string[]): Date | null {
  const [year, month] = values;
  if (!/^\d{4}$/.test(year ?? '') || !/^\d{1,2}$/.test(month ?? '') || +month < 1 || +month > 12) return null;
  return new Date(+year, +month - 1, 1);
}
