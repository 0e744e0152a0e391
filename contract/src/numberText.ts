/**
 * Whether a text reads as a number, as the language reads it. The sign-in form takes a phone
 * number only when it does, and a password that does is refused by the forms and the service alike.
 */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const PREFIXED = /^0([xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const INFINITY = /^[+-]?Infinity$/;

/** Whether the text, trimmed, is empty or a number literal: decimal, 0x/0o/0b integer or ±Infinity. */
export function readsAsNumber(text: string): boolean {
  const t = text.trim();
  return t === '' || DECIMAL.test(t) || PREFIXED.test(t) || INFINITY.test(t);
}
