/**
 * Devices that signed in to an account before. Each keeps a random token, sent with its next
 * sign-in, so that strangers' failures on the number do not lock the owner's own device out.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db/database.ts';
import { nowSeconds } from '../time/clock.ts';
import { hashToken } from './sessions.ts';

/** The devices an account remembers; the oldest are forgotten past this. */
const DEVICES_PER_ACCOUNT = 10;
/** Longer than any token this service hands out: not worth hashing. */
const LONGEST_TOKEN = 100;

const usable = (device: string | undefined): device is string => !!device && device.length <= LONGEST_TOKEN;

/** Whether the device signed in to this number's account before; another account's token is no help. */
export async function knownDevice(db: Db, mobile: string, device: string | undefined): Promise<boolean> {
  if (!usable(device)) return false;
  const row = await db
    .selectFrom('sign_in_devices')
    .innerJoin('users', 'users.id', 'sign_in_devices.user_id')
    .select('users.id')
    .where('sign_in_devices.token_hash', '=', hashToken(device))
    .where('users.mobile', '=', mobile)
    .executeTakeFirst();
  return !!row;
}

/** The device's token after a successful sign-in: the one it sent if it is the user's, or a new one. */
export async function rememberDevice(db: Db, userId: number, device: string | undefined): Promise<string> {
  if (usable(device)) {
    const kept = await db
      .selectFrom('sign_in_devices')
      .select('user_id')
      .where('token_hash', '=', hashToken(device))
      .executeTakeFirst();
    if (kept?.user_id === userId) return device;
  }
  const token = crypto.randomBytes(32).toString('base64url');
  const hash = hashToken(token);
  await db
    .insertInto('sign_in_devices')
    .values({ token_hash: hash, user_id: userId, created_at: nowSeconds() })
    .execute();
  const stale = await db
    .selectFrom('sign_in_devices')
    .select('token_hash')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hash)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .limit(1000)
    .offset(DEVICES_PER_ACCOUNT - 1)
    .execute();
  if (stale.length)
    await db
      .deleteFrom('sign_in_devices')
      .where(
        'token_hash',
        'in',
        stale.map((s) => s.token_hash),
      )
      .execute();
  return token;
}
