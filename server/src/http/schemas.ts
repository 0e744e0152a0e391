import type { NumberLike } from '@kestrune/contract';

export { NumberLike, OptionalNumber } from '@kestrune/contract';

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/**
 * Ids and codes are 32-bit in the database, so a larger number names nothing; it is held at the
 * edge of the range, where it still names nothing, because PostgreSQL refuses a number that does
 * not fit its column instead of finding no row.
 */
export function toInt(value: NumberLike): number {
  const n = typeof value === 'number' ? value : Number.parseInt(value.trim(), 10);
  return Math.min(Math.max(n, INT_MIN), INT_MAX);
}

/** `toInt` of an optional member, or the fallback when it was not sent. */
export function toIntOr(value: NumberLike | undefined, fallback: number): number {
  return value === undefined ? fallback : toInt(value);
}
