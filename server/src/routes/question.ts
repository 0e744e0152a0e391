import { questionCalls as calls, Verdict } from '@kestrune/contract/question';
import { mayReadContent } from '../domain/policy.ts';
import { banksFor, judgeAnswer, progressOf, questionFor, questionListOf } from '../domain/questions/questions.ts';
import { done, ok } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { toInt } from '../http/schemas.ts';
import type { RouteModule } from './registry.ts';

/** Practice of the learning area's banks; every answer is about the caller's own progress. */
const questionRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Question/conlist', calls['/Question/conlist'], mayReadContent, async (_body, user) =>
    ok(await banksFor(db, user.id)),
  );

  callerRoute(app, db, '/Question/index', calls['/Question/index'], mayReadContent, async (body, user) =>
    ok(await progressOf(db, user.id, toInt(body.c_id))),
  );

  callerRoute(app, db, '/Question/questionlist', calls['/Question/questionlist'], mayReadContent, async (body, user) =>
    ok({ list: await questionListOf(db, user.id, toInt(body.c_id)) }),
  );

  callerRoute(app, db, '/Question/questioninfo', calls['/Question/questioninfo'], mayReadContent, async (body, user) =>
    ok(await questionFor(db, user.id, toInt(body.id))),
  );

  callerRoute(
    app,
    db,
    '/Question/questionverify',
    calls['/Question/questionverify'],
    mayReadContent,
    async (body, user) =>
      done((await judgeAnswer(db, user.id, toInt(body.id), body.options)) ? Verdict.Right : Verdict.Wrong),
  );
};

export default questionRoutes;
