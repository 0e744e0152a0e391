import { refuse } from '../http/envelope.ts';

export const USERNAME_MAX = 20;

// Spaces of every kind, controls and the zero-width marks that draw nothing.
const INVISIBLE = /^[\s\p{Cc}\u200B-\u200D\u2060\uFEFF]*$/u;

/** The name as stored (trimmed), or the refusal the user reads. */
export function checkedUsername(raw: string): string {
  const username = raw.trim();
  if (INVISIBLE.test(username)) refuse('用户名不能为空');
  if ([...username].length > USERNAME_MAX) refuse(`用户名不能超过${USERNAME_MAX}个字符`);
  return username;
}
