import type { Db } from '../../db/database.ts';
import { readWindow, type Window } from '../../db/chunks.ts';
import { refuse } from '../refused.ts';
import { ARTICLE_MISSING, articleExists } from './articles.ts';
import { nowSeconds } from '../time/clock.ts';

export const ADDED = '收藏成功';
export const REMOVED = '取消收藏成功';
export const ALREADY_KEPT = '已收藏过该文章';
export const NOT_KEPT = '该文章不在收藏中';

/** Keeps the article among the user's favourites; a second add is refused and changes nothing. */
export async function addFavourite(db: Db, userId: number, articleId: number): Promise<string> {
  if (!(await articleExists(db, articleId))) refuse(ARTICLE_MISSING);
  // The unique index decides between two adds racing each other.
  const added = await db
    .insertInto('favourites')
    .values({ user_id: userId, a_id: articleId, addtime: nowSeconds() })
    .onConflict((oc) => oc.columns(['user_id', 'a_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!added) refuse(ALREADY_KEPT);
  return ADDED;
}

/** Removes the article from the user's favourites; removing one that is not there is refused. */
export async function removeFavourite(db: Db, userId: number, articleId: number): Promise<string> {
  const result = await db
    .deleteFrom('favourites')
    .where('user_id', '=', userId)
    .where('a_id', '=', articleId)
    .executeTakeFirst();
  if (!Number(result.numDeletedRows)) refuse(NOT_KEPT);
  return REMOVED;
}

/** The user's favourites (or a page of them), newest first; an article withdrawn since is left out, never an empty row. */
export function favouritesOf(db: Db, userId: number, page: Window = null) {
  return readWindow(
    db
      .selectFrom('favourites')
      .innerJoin('articles', 'articles.id', 'favourites.a_id')
      .select(['favourites.id', 'favourites.a_id', 'articles.title'])
      .where('favourites.user_id', '=', userId)
      .orderBy('favourites.id', 'desc'),
    page,
    { columns: ['favourites.id'], direction: 'desc' },
  );
}

/** Drops every user's favourite of an article that is withdrawn. */
export async function dropFavouritesOf(db: Db, articleId: number): Promise<void> {
  await db.deleteFrom('favourites').where('a_id', '=', articleId).execute();
}
