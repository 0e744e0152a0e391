import { refuse } from '../refused.ts';

export const PASSWORD_MIN = 7;
export const PASSWORD_MAX = 16;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const PREFIXED = /^0([xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const INFINITY = /^[+-]?Infinity$/;

/** The app's own test: what the language would read as a number, blank text included. */
export function readsAsNumber(text: string): boolean {
  const t = text.trim();
  return t === '' || DECIMAL.test(t) || PREFIXED.test(t) || INFINITY.test(t);
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return '密码长度为7~16位';
  if (readsAsNumber(password)) return '密码不能为纯数字';
  return null;
}

/** Refuses a new password that breaks the rules or whose repeat differs. */
export function checkNewPassword(password: string, repeat: string): void {
  const problem = passwordProblem(password);
  if (problem) refuse(problem);
  if (password !== repeat) refuse('两次密码不一致');
}
