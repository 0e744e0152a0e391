import type { Static } from '@sinclair/typebox';
import { apiCalls } from '@kestrune/contract';
import type { ArticleSummary } from '@kestrune/contract/article';
import { articleCategories, newestArticles } from '../domain/articles.ts';
import { mayReadContent } from '../domain/policy.ts';
import { ok } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { toInt, toIntOr } from '../http/schemas.ts';
import { ShortCache } from '../http/shortCache.ts';
import type { RouteModule } from './registry.ts';

export const LIST_DEFAULT = 10;
/** The full-list screen asks for "everything" with a huge limit; a category is read whole up to this. */
export const LIST_MAX = 1000;
/** Keeps the offset a whole number SQLite takes; no category comes near it. */
const PAGE_MAX = 1_000_000;

/** How long an article list may lag behind an operator's change. */
export const CONTENT_TTL_MS = 5000;

const clamp = (n: number, low: number, high: number): number => Math.min(Math.max(n, low), high);

const articleRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Article/articlecatlist', apiCalls['/Article/articlecatlist'], mayReadContent, async () =>
    ok(await articleCategories(db)));

  const lists = new ShortCache<Static<typeof ArticleSummary>[]>(CONTENT_TTL_MS);
  const newest = newestArticles(db);
  callerRoute(app, db, '/article/list', apiCalls['/article/list'], mayReadContent, async (body) => {
    const limit = clamp(toIntOr(body.limit, LIST_DEFAULT), 1, LIST_MAX);
    const page = clamp(toIntOr(body.page, 1), 1, PAGE_MAX);
    const cId = toInt(body.c_id);
    const article = await lists.get(`${cId}:${limit}:${page}`, () => newest({ c_id: cId, limit, offset: (page - 1) * limit }));
    return ok({ article });
  });
};

export default articleRoutes;
