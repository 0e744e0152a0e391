import { Type } from '@sinclair/typebox';
import { organizationById, organizationRecord } from '../domain/organizations.ts';
import { unitOf } from '../domain/policy.ts';
import { spreadOrgan, spreadShop } from '../domain/promotions.ts';
import { nowSeconds } from '../domain/sessions.ts';
import { requireOrganization } from '../domain/unitGuards.ts';
import { done, ok, refuse } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toInt } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

const InfoBody = Type.Object({ o_id: NumberLike });
const ContentBody = Type.Object({ content: Type.String() });

const organizationRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/Organization/organinfo', InfoBody, async ({ o_id }, user) => {
    const org = await organizationById(db, toInt(o_id));
    if (!org) refuse('机构不存在');
    if (org.closed) refuse('该机构已关闭');
    return ok(await organizationRecord(db, org, await unitOf(db, user)));
  });

  // A notice goes to every company the organization maintains, now and later.
  userRoute(app, db, '/Organization/proceedsend', ContentBody, async ({ content }, user) => {
    const unit = requireOrganization(await unitOf(db, user));
    const text = content.trim();
    if (!text) refuse('请输入通知内容');
    await db.insertInto('business_items').values({
      type: 3, content: text, company_id: null, org_id: unit.orgId,
      created_at: nowSeconds(), settled_at: null, created_by: user.id, record_id: null, due_date: null,
    }).execute();
    return done('发送成功');
  });

  userRoute(app, db, '/Organization/spreadshop', Type.Object({}), async (_body, user) =>
    ok(await spreadShop(db, requireOrganization(await unitOf(db, user)).orgId)));

  userRoute(app, db, '/Organization/spreadorgan', Type.Object({}), async (_body, user) =>
    ok(await spreadOrgan(db, requireOrganization(await unitOf(db, user)).orgId)));
};

export default organizationRoutes;
