import { Type } from '@sinclair/typebox';
import { ok } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toIntOr } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

const CatlistBody = Type.Object({ is_index: Type.Optional(NumberLike) });

const pageRoutes: RouteModule = (app, { db }) => {
  // is_index 1: the categories flagged for the home screen and the directory; anything else: all.
  userRoute(app, db, '/Page/catlist', CatlistBody, async ({ is_index }) => {
    let query = db.selectFrom('page_categories').select(['id', 'name', 'img']);
    if (toIntOr(is_index, 0) === 1) query = query.where('is_index', '=', 1);
    return ok(await query.orderBy('sort').orderBy('id').execute());
  });
};

export default pageRoutes;
