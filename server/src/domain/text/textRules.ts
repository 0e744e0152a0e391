import { refuse } from '../refused.ts';

// C0 and C1 controls and the marks that turn text around (U+202A–U+202E, U+2066–U+2069): a name
// holding one can show as another name, or hide what follows it.
// eslint-disable-next-line no-control-regex -- finding controls is the point
const HIDDEN_MARKS = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
// Free text keeps its tabs and line breaks, which the text areas type.
// eslint-disable-next-line no-control-regex -- as above
const HIDDEN_IN_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/gu;

/** Why a name is refused for its hidden marks, or null. */
export const nameMarksProblem = (name: string, label: string): string | null =>
  HIDDEN_MARKS.test(name) ? `${label}含有无效字符` : null;

/** The name trimmed, or the refusal the user reads when it holds a control or direction mark. */
export function checkedName(raw: string, label: string): string {
  const name = raw.trim();
  const problem = nameMarksProblem(name, label);
  if (problem) refuse(problem);
  return name;
}

/** Free text (messages, notices, feedback) without the marks no one types, trimmed. */
export const plainText = (raw: string): string => raw.replace(HIDDEN_IN_TEXT, '').trim();
