import type { Seconds } from '../../db/schema.ts';

/** China Standard Time has no daylight saving: always UTC+8. */
const OFFSET = 8 * 3600;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function formatChinaTime(seconds: Seconds): string {
  const d = new Date((seconds + OFFSET) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The first second of the China calendar day that holds `seconds`. */
export function chinaDayStart(seconds: Seconds): Seconds {
  return Math.floor((seconds + OFFSET) / 86_400) * 86_400 - OFFSET;
}
