import { refuse } from './envelope.ts';
import type { RateLimiter } from './rateLimit.ts';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/** Enough for a user to follow up a message, too few to fill the operators' list. */
export const FEEDBACK_PER_HOUR = 5;
export const FEEDBACK_PER_DAY = 20;

/** Counts one message against the user's hourly and daily allowance, or refuses it. */
export async function takeFeedbackTurn(limiter: RateLimiter, userId: number): Promise<void> {
  const hourly = await limiter.take([[`feedback:hour:${userId}`, FEEDBACK_PER_HOUR]], HOUR_MS);
  if (!hourly) refuse('提交过于频繁，请一小时后再试');
  const daily = await limiter.take([[`feedback:day:${userId}`, FEEDBACK_PER_DAY]], DAY_MS);
  if (!daily) {
    await limiter.giveBack(`feedback:hour:${userId}`);
    refuse('今天的反馈次数已用完，请明天再试');
  }
}
