import { apiCalls } from '@kestrune/contract';
import { fullAddress } from '../domain/pictures/addressRules.ts';
import { requestOrigin } from '../http/requestOrigin.ts';
import { bannersOf, siteConfig, topTopics } from '../domain/content/site.ts';
import { mayReadContent } from '../domain/policy.ts';
import { ok } from '../http/envelope.ts';
import { callerRoute, openRoute } from '../http/route.ts';
import type { RouteModule } from './registry.ts';

/** The home screen and the configuration record: /index/index, /index/config, /index/banner. */
const homeRoutes: RouteModule = (app, { db }) => {
  // Open to all: the agreements in it are read before signing in or registering.
  // The app downloads `down_url` as it comes, so a stored path is answered as a full address.
  openRoute(app, '/index/config', apiCalls['/index/config'], async (_body, req) => {
    const config = await siteConfig(db);
    return ok({ ...config, down_url: fullAddress(config.down_url, requestOrigin(req)) });
  });

  callerRoute(app, db, '/index/index', apiCalls['/index/index'], mayReadContent, async () => {
    const [banner, index_node] = await Promise.all([bannersOf(db, 'index'), topTopics(db)]);
    return ok({ banner, index_node });
  });

  callerRoute(app, db, '/index/banner', apiCalls['/index/banner'], mayReadContent, async () =>
    ok({ banner: await bannersOf(db, 'discovery') }),
  );
};

export default homeRoutes;
