import { spreadCalls as calls } from '@kestrune/contract/adminstate';
import { mayReadOwnAccount } from '../domain/policy.ts';
import { ok } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import { qrDataUrl } from './qrcode.ts';
import type { RouteModule } from './registry.ts';

/** The page an invitation opens; the inviting user's id follows the "*". */
const INVITATION = '/pages/enterprise/enterprise?scene=father_id*';

const spreadRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Spread/myimg', calls['/Spread/myimg'], mayReadOwnAccount, async (_body, user) =>
    ok(await qrDataUrl(`${INVITATION}${user.id}`)),
  );
};

export default spreadRoutes;
