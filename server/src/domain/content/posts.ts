import type { Db } from '../../db/database.ts';
import { formatChinaTime } from '../time/chinaTime.ts';

export const POST_MISSING = '帖子不存在';

export async function postExists(db: Db, id: number): Promise<boolean> {
  return Boolean(await db.selectFrom('posts').select('id').where('id', '=', id).executeTakeFirst());
}

/** A post as its page shows it, published at a China-time minute. */
export async function postDetail(db: Db, id: number) {
  const row = await db
    .selectFrom('posts')
    .select(['id', 'title', 'content', 'mobile', 'addtime'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return { ...row, addtime: formatChinaTime(Number(row.addtime)).slice(0, 16) };
}
