import { apiCalls } from '@kestrune/contract';
import { mayReadContent } from '../domain/policy.ts';
import { TOPIC_ARTICLE_MISSING, TOPIC_MISSING, topicArticle, topicRecord } from '../domain/content/topics.ts';
import { ok, refuse } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { toInt } from '../http/schemas.ts';
import type { RouteModule } from './registry.ts';

/** Topic pages: /index/node_catlist and /article/node_info. */
const topicRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/index/node_catlist', apiCalls['/index/node_catlist'], mayReadContent, async (body) =>
    ok((await topicRecord(db, toInt(body.father_id))) ?? refuse(TOPIC_MISSING)),
  );

  callerRoute(app, db, '/article/node_info', apiCalls['/article/node_info'], mayReadContent, async (body) =>
    ok((await topicArticle(db, toInt(body.id))) ?? refuse(TOPIC_ARTICLE_MISSING)),
  );
};

export default topicRoutes;
