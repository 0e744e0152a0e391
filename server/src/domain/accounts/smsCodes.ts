import crypto from 'node:crypto';
import { countRows } from '../../db/countRows.ts';
import type { Db } from '../../db/database.ts';
import { serializeOn } from '../../db/locks.ts';
import type { Seconds } from '../../db/schema.ts';
import { refuse } from '../refused.ts';
import { chinaDayStart } from '../time/chinaTime.ts';
import { nowSeconds } from '../time/clock.ts';

export const CODE_TTL = 300;
export const MAX_ATTEMPTS = 5;
export const RESEND_AFTER = 60;

export interface SendLimits {
  /** Sends per number per China calendar day. */
  perMobile: number;
  /** Sends per client address per day; generous, many phones share one carrier address. */
  perIp: number;
}

const hashCode = (mobile: string, code: string): string =>
  crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex');

/** Creates a fresh six-digit code for the number and answers it (only the hash is kept). */
export async function issueCode(
  db: Db,
  mobile: string,
  ip: string,
  limits: SendLimits,
  now: Seconds = nowSeconds(),
): Promise<{ id: number; code: string }> {
  return db.transaction().execute(async (trx) => {
    // Two sends for one number through two processes must see each other's code.
    await serializeOn(trx, `sms:${mobile}`);
    const last = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('mobile', '=', mobile)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (last && now - last.created_at < RESEND_AFTER) refuse('发送过于频繁，请稍后再试');
    const today = chinaDayStart(now);
    const sentTo = (column: 'mobile' | 'ip', value: string) =>
      countRows(
        trx
          .selectFrom('sms_codes')
          .select((eb) => eb.fn.countAll().as('n'))
          .where(column, '=', value)
          .where('created_at', '>=', today),
      );
    if ((await sentTo('mobile', mobile)) >= limits.perMobile) refuse('今日发送次数已达上限，请明天再试');
    if ((await sentTo('ip', ip)) >= limits.perIp) refuse('今日发送次数已达上限，请明天再试');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const row = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        code_hash: hashCode(mobile, code),
        ip,
        created_at: now,
        expires_at: now + CODE_TTL,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, code };
  });
}

/** Forgets a code that never reached the phone, so it neither works nor counts. */
export async function removeCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/**
 * Answers the id of the live code of this number that matches; refuses otherwise.
 * Every wrong try counts against all live codes of the number, so a new code does not buy more guesses
 * than it brings.
 */
export async function checkCode(db: Db, mobile: string, code: string, now: Seconds = nowSeconds()): Promise<number> {
  if (!/^\d{6}$/.test(code)) refuse('请输入正确的验证码');
  const rows = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'attempts'])
    .where('mobile', '=', mobile)
    .where('used', '=', 0)
    .orderBy('created_at', 'desc')
    .execute();
  const newest = rows[0];
  if (!newest) refuse('请先获取验证码');
  const live = rows.filter((r) => r.expires_at > now && r.attempts < MAX_ATTEMPTS);
  if (live.length === 0) {
    refuse(newest.expires_at <= now ? '验证码已过期，请重新获取' : '验证码错误次数过多，请重新获取');
  }
  // A guess is compared only with codes whose try it claimed, so guesses sent in parallel
  // cannot get more comparisons than the codes allow.
  const claimed = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where(
      'id',
      'in',
      live.map((r) => r.id),
    )
    .where('attempts', '<', MAX_ATTEMPTS)
    .returning(['id', 'code_hash', 'attempts'])
    .execute();
  if (claimed.length === 0) refuse('验证码错误次数过多，请重新获取');
  const wanted = Buffer.from(hashCode(mobile, code));
  const match = claimed.find((r) => crypto.timingSafeEqual(Buffer.from(r.code_hash), wanted));
  if (match) return match.id;
  refuse(claimed.every((r) => r.attempts >= MAX_ATTEMPTS) ? '验证码错误次数过多，请重新获取' : '验证码错误');
}

/** Marks a checked code used; run it in the transaction of the change it allows. */
export async function consumeCode(db: Db, id: number): Promise<void> {
  const res = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) refuse('验证码已失效，请重新获取');
}
