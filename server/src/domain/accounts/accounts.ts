import { Role } from '@kestrune/contract';
import type { Db } from '../../db/database.ts';
import { refuse } from '../refused.ts';
import { linkWaitingRecord, lockNumber } from '../administrators/administrators.ts';
import { DEFAULT_AVATAR } from '../pictures/addressRules.ts';
import { nowSeconds } from '../time/clock.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { endOtherSessions, issueToken } from './sessions.ts';
import { consumeCode } from './smsCodes.ts';
import { rememberDevice } from './devices.ts';
import { isOwnUpload } from '../pictures/uploads.ts';

/** Checked against when the number is unknown, so both refusals take the same time. */
let decoyHash: Promise<string> | undefined;

/**
 * A token for the number and password, with the device's own token for its next sign-in, or the
 * one refusal that does not tell which was wrong.
 */
export async function signIn(
  db: Db,
  mobile: string,
  password: string,
  device?: string,
): Promise<{ token: string; device: string }> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  decoyHash ??= hashPassword('decoy password');
  const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
  if (!user || !valid) refuse('手机号或密码错误');
  return { token: await issueToken(db, user.id), device: await rememberDevice(db, user.id, device) };
}

/** What a checked code allows: the number it was sent to, the code's id and the new password's hash. */
export interface CodeGrant {
  mobile: string;
  codeId: number;
  hash: string;
}

/** A new user without a role, or the administrator a record waits for; the code is spent in the same transaction. */
export async function register(db: Db, { mobile, codeId, hash }: CodeGrant): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockNumber(trx, mobile);
    const taken = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (taken) refuse('该手机号已注册');
    await consumeCode(trx, codeId);
    const { id } = await trx
      .insertInto('users')
      .values({
        mobile,
        password_hash: hash,
        username: `用户${mobile.slice(-4)}`,
        headimg: DEFAULT_AVATAR,
        genre: Role.None,
        father_id: null,
        created_at: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await linkWaitingRecord(trx, id, mobile);
  });
}

/** A new password for the number's user, ending every sign-in of theirs. */
export async function resetPassword(db: Db, { mobile, codeId, hash }: CodeGrant): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (!user) refuse('该手机号未注册');
    await consumeCode(trx, codeId);
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
    await endOtherSessions(trx, user.id);
  });
}

/** A new password after the old one, ending every other sign-in than the calling one. */
export async function changePassword(
  db: Db,
  userId: number,
  change: { old: string; next: string; keepToken: string },
): Promise<void> {
  const stored = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(change.old, stored.password_hash))) refuse('原密码错误');
  if (change.next === change.old) refuse('新密码不能与原密码相同');
  const hash = await hashPassword(change.next);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    await endOtherSessions(trx, userId, change.keepToken);
  });
}

export async function rename(db: Db, userId: number, username: string): Promise<void> {
  await db.updateTable('users').set({ username }).where('id', '=', userId).execute();
}

/** Only a picture this user uploaded here. */
export async function changeAvatar(db: Db, userId: number, path: string): Promise<void> {
  if (!(await isOwnUpload(db, userId, path))) refuse('头像地址无效');
  await db.updateTable('users').set({ headimg: path }).where('id', '=', userId).execute();
}
