import { FEEDBACK_LIMITS } from '@kestrune/contract/feedback';
import type { Db } from '../../db/database.ts';
import type { Seconds } from '../../db/schema.ts';
import { refuse } from '../refused.ts';
import { nowSeconds } from '../time/clock.ts';
import { plainText } from '../text/textRules.ts';

export interface FeedbackText {
  mobile: string;
  message: string;
}

/** Characters as the user counts them: an emoji is one, not two UTF-16 units. */
const lengthOf = (text: string): number => [...text].length;

export function checkedFeedback(raw: FeedbackText): FeedbackText {
  const mobile = plainText(raw.mobile);
  const message = plainText(raw.message);
  if (!mobile || !message) refuse('请填写手机号和意见内容');
  if (lengthOf(mobile) > FEEDBACK_LIMITS.mobile) refuse(`手机号不能超过${FEEDBACK_LIMITS.mobile}个字符`);
  if (lengthOf(message) > FEEDBACK_LIMITS.message) refuse(`意见内容不能超过${FEEDBACK_LIMITS.message}个字`);
  return { mobile, message };
}

export async function saveFeedback(
  db: Db,
  userId: number,
  text: FeedbackText,
  now: Seconds = nowSeconds(),
): Promise<void> {
  await db
    .insertInto('feedback')
    .values({ user_id: userId, ...text, created_at: now })
    .execute();
}

export interface FeedbackRow {
  id: number;
  created_at: Seconds;
  mobile: string;
  message: string;
  /** The account that sent it, which may differ from the number typed. */
  account: string;
}

/** Newest first; `before` pages on by id. */
export async function listFeedback(db: Db, limit: number, before?: number): Promise<FeedbackRow[]> {
  let query = db
    .selectFrom('feedback')
    .innerJoin('users', 'users.id', 'feedback.user_id')
    .select(['feedback.id', 'feedback.created_at', 'feedback.mobile', 'feedback.message', 'users.mobile as account'])
    .orderBy('feedback.id', 'desc')
    .limit(limit);
  if (before !== undefined) query = query.where('feedback.id', '<', before);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, id: Number(row.id), created_at: Number(row.created_at) }));
}
