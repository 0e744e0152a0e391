import { apiCalls } from '@kestrune/contract';
import { mayReadContent } from '../domain/policy.ts';
import { POST_MISSING, postDetail } from '../domain/content/posts.ts';
import { ok, refuse } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { toInt } from '../http/schemas.ts';
import type { RouteModule } from './registry.ts';

/** Posts; the app reaches them under the Need controller. */
const postRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Need/needInfo', apiCalls['/Need/needInfo'], mayReadContent, async (body) => {
    const need = await postDetail(db, toInt(body.id));
    return need ? ok({ need }) : refuse(POST_MISSING);
  });
};

export default postRoutes;
