import { usernameProblem } from '@kestrune/contract/username';
import { refuse } from '../refused.ts';
import { checkedName } from '../text/textRules.ts';

/** The name as stored (trimmed), or the refusal the user reads. */
export function checkedUsername(raw: string): string {
  const problem = usernameProblem(raw);
  if (problem) refuse(problem);
  return checkedName(raw, '用户名');
}
