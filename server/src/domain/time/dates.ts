import type { DateText, Seconds } from '../../db/schema.ts';
import { formatChinaTime } from './chinaTime.ts';
import { nowSeconds } from './clock.ts';

/** The China calendar day of `seconds` as "YYYY-MM-DD". */
export const chinaDate = (seconds: Seconds = nowSeconds()): DateText => formatChinaTime(seconds).slice(0, 10);

/** How the lists show a time: "YYYY-MM-DD HH:mm", China Standard Time; '' for none. */
export const displayTime = (seconds: Seconds | null): string =>
  seconds == null ? '' : formatChinaTime(seconds).slice(0, 16);

/**
 * A calendar date typed or picked as year-month-day ("2019-3-8", "2019/03/08"), as "YYYY-MM-DD";
 * null when it is no real date (month 13, 30 February …).
 */
export function parseDateText(text: string): DateText | null {
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}
