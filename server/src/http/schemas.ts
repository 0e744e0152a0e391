import { Type, type Static } from '@sinclair/typebox';

/** A whole number the app may send either as a JSON number or as its text ("12"). */
export const NumberLike = Type.Union([
  Type.Integer(),
  Type.String({ pattern: '^\\s*[+-]?\\d+\\s*$' }),
]);
export type NumberLike = Static<typeof NumberLike>;

export function toInt(value: NumberLike): number {
  return typeof value === 'number' ? value : Number.parseInt(value.trim(), 10);
}

/** `toInt` of an optional member, or the fallback when it was not sent. */
export function toIntOr(value: NumberLike | undefined, fallback: number): number {
  return value === undefined ? fallback : toInt(value);
}
