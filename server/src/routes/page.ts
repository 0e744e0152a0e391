import { apiCalls } from '@kestrune/contract';
import { pageCategories } from '../domain/content.ts';
import { mayReadContent } from '../domain/policy.ts';
import { ok } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { toIntOr } from '../http/schemas.ts';
import type { RouteModule } from './registry.ts';

const pageRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Page/catlist', apiCalls['/Page/catlist'], mayReadContent, async ({ is_index }) =>
    ok(await pageCategories(db, toIntOr(is_index, 0) === 1)));
};

export default pageRoutes;
