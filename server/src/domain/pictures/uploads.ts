import type { Db } from '../../db/database.ts';
import { nowSeconds } from '../time/clock.ts';

/** Keeps who uploaded which file, so only its owner can make it an avatar or a record picture. */
export async function recordUpload(
  db: Db,
  upload: { userId: number; path: string; mime: string; size: number },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      user_id: upload.userId,
      path: upload.path,
      mime: upload.mime,
      size: upload.size,
      created_at: nowSeconds(),
    })
    .execute();
}

/** Whether this user uploaded the file at `path` here: no foreign addresses, no other users' files. */
export async function isOwnUpload(db: Db, userId: number, path: string): Promise<boolean> {
  const upload = await db
    .selectFrom('uploads')
    .select('id')
    .where('user_id', '=', userId)
    .where('path', '=', path)
    .executeTakeFirst();
  return upload !== undefined;
}

/** Bytes this user has uploaded since `since`. */
export async function uploadedSince(db: Db, userId: number, since: number): Promise<number> {
  const { bytes } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('size'), eb.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  // PostgreSQL answers a sum as text.
  return Number(bytes);
}
