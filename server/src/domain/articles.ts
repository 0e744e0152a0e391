import type { Db } from '../db/database.ts';
import { reusable } from '../db/reusable.ts';
import { formatChinaTime } from './chinaTime.ts';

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
    db.selectFrom('articles')
      .select(['id', 'image', 'addtime', 'about', 'summarize', 'title'])
      .where('c_id', '=', p.c_id)
      .orderBy('addtime', 'desc').orderBy('id', 'desc')
      .limit(p.limit).offset(p.offset));
  return async (page: ArticlePage) =>
    (await newest(page)).map((row) => ({ ...row, addtime: formatChinaTime(row.addtime).slice(0, 10) }));
}
