import { apiCalls } from '@kestrune/contract';
import {
  ARTICLE_MISSING,
  articleCategories,
  articleDetail,
  newestArticles,
  wholeCategory,
} from '../domain/content/articles.ts';
import { mayReadContent } from '../domain/policy.ts';
import { ok, refuse } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { toInt, toIntOr } from '../http/schemas.ts';
import { keptForSecondsBy } from '../cache/keptForSeconds.ts';
import type { RouteModule } from './registry.ts';

export const LIST_DEFAULT = 10;
/** A page holds at most this; a larger limit (the full-list screen's huge one) asks for the whole category. */
export const LIST_MAX = 1000;
/** Keeps the offset a whole number SQLite takes; no category comes near it. */
const PAGE_MAX = 1_000_000;

/** How long an article list may lag behind an operator's change. */
export const CONTENT_TTL_MS = 5000;

const clamp = (n: number, low: number, high: number): number => Math.min(Math.max(n, low), high);

const articleRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Article/articlecatlist', apiCalls['/Article/articlecatlist'], mayReadContent, async () =>
    ok(await articleCategories(db)),
  );

  // The newest of each category, which every page within them is cut from: whatever the limits
  // callers ask for, a category costs one read each time its lists are renewed.
  const newest = newestArticles(db);
  const headOf = keptForSecondsBy(CONTENT_TTL_MS, (cId: number) => newest({ c_id: cId, limit: LIST_MAX, offset: 0 }));
  const whole = wholeCategory(db);
  callerRoute(
    app,
    db,
    '/article/list',
    apiCalls['/article/list'],
    mayReadContent,
    async (body) => {
      const asked = Math.max(toIntOr(body.limit, LIST_DEFAULT), 1);
      const page = clamp(toIntOr(body.page, 1), 1, PAGE_MAX);
      const cId = toInt(body.c_id);
      if (asked > LIST_MAX) {
        // The whole category is its one page: a second one is empty.
        return ok({ article: page > 1 ? [] : await whole(cId) });
      }
      const offset = (page - 1) * asked;
      if (offset + asked <= LIST_MAX) {
        return ok({ article: (await headOf(cId)).slice(offset, offset + asked) });
      }
      return ok({ article: await newest({ c_id: cId, limit: asked, offset }) });
    },
    { keep: { sameForEveryone: true, slotMs: CONTENT_TTL_MS } },
  );

  callerRoute(app, db, '/article/articleinfo', apiCalls['/article/articleinfo'], mayReadContent, async (body, user) =>
    ok((await articleDetail(db, toInt(body.id), user.id)) ?? refuse(ARTICLE_MISSING)),
  );
};

export default articleRoutes;
