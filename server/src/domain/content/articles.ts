import type { Db } from '../../db/database.ts';
import { reusable } from '../../db/reusable.ts';
import { formatChinaTime } from '../time/chinaTime.ts';

export function articleCategories(db: Db) {
  return db.selectFrom('article_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

export type ArticlePage = { c_id: number; limit: number; offset: number };

/**
 * A category's articles, newest first, each dated by its China-time day; an unknown category is
 * simply an empty list. Compiled once per database: the list is one of the hot calls.
 */
export function newestArticles(db: Db) {
  const newest = reusable(db, ['c_id', 'limit', 'offset'], (p: ArticlePage) =>
    db
      .selectFrom('articles')
      .select(['id', 'image', 'addtime', 'about', 'summarize', 'title'])
      .where('c_id', '=', p.c_id)
      .orderBy('addtime', 'desc')
      .orderBy('id', 'desc')
      .limit(p.limit)
      .offset(p.offset),
  );
  return async (page: ArticlePage) =>
    (await newest(page)).map((row) => ({ ...row, addtime: formatChinaTime(row.addtime).slice(0, 10) }));
}

/** Rows read per query when a whole category is asked for; the answer is still one list. */
export const CATEGORY_CHUNK = 500;

/**
 * All of a category, newest first, read a chunk at a time so that no single query asks the
 * database for an unbounded result.
 */
export function wholeCategory(db: Db) {
  const newest = newestArticles(db);
  return async (cId: number) => {
    const all: Awaited<ReturnType<typeof newest>> = [];
    for (;;) {
      const chunk = await newest({ c_id: cId, limit: CATEGORY_CHUNK, offset: all.length });
      all.push(...chunk);
      if (chunk.length < CATEGORY_CHUNK) return all;
    }
  };
}

export const ARTICLE_MISSING = '文章不存在';

/** An article as its page shows it, with whether `userId` keeps it among the favourites. */
export async function articleDetail(db: Db, id: number, userId: number) {
  const row = await db
    .selectFrom('articles')
    .select(['id', 'title', 'content', 'about', 'addtime'])
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('favourites')
            .select('favourites.id')
            .whereRef('favourites.a_id', '=', 'articles.id')
            .where('favourites.user_id', '=', userId),
        )
        .as('kept'),
    )
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { kept, ...article } = row;
  return { ...article, addtime: Number(article.addtime), is_enshrine: kept && Number(kept) ? 1 : 0 };
}

export async function articleExists(db: Db, id: number): Promise<boolean> {
  return Boolean(await db.selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst());
}
