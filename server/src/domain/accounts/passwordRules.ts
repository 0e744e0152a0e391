import { readsAsNumber } from '@kestrune/contract/numberText';
import { refuse } from '../refused.ts';

export const PASSWORD_MIN = 7;
export const PASSWORD_MAX = 16;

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
