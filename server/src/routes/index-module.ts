import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import { ok } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

export type BannerPlace = 'index' | 'discovery';

/** Answered before an operator has written the record: no update is offered, the pages stay empty. */
export const EMPTY_CONFIG = {
  versions: 0, down_url: '', mobile: '', email: '', name: '', url: '', agreement: '', platform_ensure: '',
};

export async function siteConfig(db: Db) {
  const row = await db.selectFrom('site_config')
    .select(['versions', 'down_url', 'mobile', 'email', 'name', 'url', 'agreement', 'platform_ensure'])
    .orderBy('id').limit(1).executeTakeFirst();
  return row ?? EMPTY_CONFIG;
}

function bannersOf(db: Db, place: BannerPlace) {
  return db.selectFrom('banners').select(['id', 'img', 'title', 'url'])
    .where('place', '=', place).orderBy('sort').orderBy('id').execute();
}

const indexRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/index/config', Type.Object({}), async () => ok(await siteConfig(db)));

  userRoute(app, db, '/index/index', Type.Object({}), async () => {
    const [banner, index_node] = await Promise.all([
      bannersOf(db, 'index'),
      db.selectFrom('index_nodes').select(['id', 'image', 'node_name'])
        .where('father_id', '=', 0).orderBy('sort').orderBy('id').execute(),
    ]);
    return ok({ banner, index_node });
  });

  // The discovery tab sends `type` 1; there is only the one set of discovery banners.
  userRoute(app, db, '/index/banner', Type.Object({ type: Type.Optional(NumberLike) }), async () =>
    ok({ banner: await bannersOf(db, 'discovery') }));
};

export default indexRoutes;
