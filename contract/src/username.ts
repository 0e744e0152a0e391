/**
 * The display name a user gives their account. The rename screen checks it before sending and
 * the service refuses by it, with the same messages.
 */

export const USERNAME_MAX = 20;

// Spaces of every kind, controls and the zero-width marks that draw nothing.
const INVISIBLE = /^[\s\p{Cc}\u200B-\u200D\u2060\uFEFF]*$/u;

/** Why the name is refused, or null when it may be stored (trimmed). */
export function usernameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (INVISIBLE.test(trimmed)) return '用户名不能为空';
  if ([...trimmed].length > USERNAME_MAX) return `用户名不能超过${USERNAME_MAX}个字符`;
  return null;
}
