import { Type } from '@sinclair/typebox';
import { formatChinaTime } from '../domain/chinaTime.ts';
import { ok } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toInt, toIntOr } from '../http/schemas.ts';
import { reusable } from '../db/reusable.ts';
import { ShortCache } from '../http/shortCache.ts';
import type { RouteModule } from './index.ts';

export const LIST_DEFAULT = 10;
/** The full-list screen asks for "everything" with a huge limit; a category is read whole up to this. */
export const LIST_MAX = 1000;
/** Keeps the offset a whole number SQLite takes; no category comes near it. */
const PAGE_MAX = 1_000_000;

const ListBody = Type.Object({
  type: Type.Optional(NumberLike),
  c_id: NumberLike,
  limit: Type.Optional(NumberLike),
  page: Type.Optional(NumberLike),
});

/** How long an article list may lag behind an operator's change. */
export const CONTENT_TTL_MS = 5000;

const clamp = (n: number, low: number, high: number): number => Math.min(Math.max(n, low), high);

const articleRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/Article/articlecatlist', Type.Object({}), async () =>
    ok(await db.selectFrom('article_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()));

  // Newest first; an unknown category is simply an empty list.
  const lists = new ShortCache<unknown[]>(CONTENT_TTL_MS);
  const newest = reusable(db, ['c_id', 'limit', 'offset'], (p: { c_id: number; limit: number; offset: number }) =>
    db.selectFrom('articles')
      .select(['id', 'image', 'addtime', 'about', 'summarize', 'title'])
      .where('c_id', '=', p.c_id)
      .orderBy('addtime', 'desc').orderBy('id', 'desc')
      .limit(p.limit).offset(p.offset));

  // Newest first; an unknown category is simply an empty list.
  userRoute(app, db, '/article/list', ListBody, async (body) => {
    const limit = clamp(toIntOr(body.limit, LIST_DEFAULT), 1, LIST_MAX);
    const page = clamp(toIntOr(body.page, 1), 1, PAGE_MAX);
    const cId = toInt(body.c_id);
    const article = await lists.get(`${cId}:${limit}:${page}`, async () =>
      (await newest({ c_id: cId, limit, offset: (page - 1) * limit }))
        .map((row) => ({ ...row, addtime: formatChinaTime(row.addtime).slice(0, 10) })));
    return ok({ article });
  });
};

export default articleRoutes;
