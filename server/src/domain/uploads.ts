import type { Db } from '../db/database.ts';
import { nowSeconds } from './clock.ts';

/** Keeps who uploaded which file, so only its owner can make it an avatar or a record picture. */
export async function recordUpload(
  db: Db, upload: { userId: number; path: string; mime: string; size: number },
): Promise<void> {
  await db.insertInto('uploads').values({
    user_id: upload.userId, path: upload.path, mime: upload.mime, size: upload.size, created_at: nowSeconds(),
  }).execute();
}
