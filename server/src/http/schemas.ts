import type { NumberLike } from '@kestrune/contract';

export { NumberLike, OptionalNumber } from '@kestrune/contract';

export function toInt(value: NumberLike): number {
  return typeof value === 'number' ? value : Number.parseInt(value.trim(), 10);
}

/** `toInt` of an optional member, or the fallback when it was not sent. */
export function toIntOr(value: NumberLike | undefined, fallback: number): number {
  return value === undefined ? fallback : toInt(value);
}
