import { userCalls as calls } from '@kestrune/contract/user';
import { requestOrigin } from '../http/requestOrigin.ts';
import { currentUserRecord } from '../domain/accounts/currentUser.ts';
import { mayReadOwnAccount } from '../domain/policy.ts';
import { ok } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import type { RouteModule } from './registry.ts';

const userRoutes: RouteModule = (app, { db }) => {
  callerRoute(
    app,
    db,
    '/User/index',
    calls['/User/index'],
    mayReadOwnAccount,
    async (_body, user, req) => ok(await currentUserRecord(db, user, requestOrigin(req))),
    { readsWorkplace: true },
  );
};

export default userRoutes;
