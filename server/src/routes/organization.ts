import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import { companyById } from '../domain/companies.ts';
import { applyToJoin, releaseCompany } from '../domain/membership.ts';
import { OrganizationSaveBody, organizationFields } from '../domain/organizationForm.ts';
import { organizationById, organizationRecord, organizationsNamed } from '../domain/organizations.ts';
import { DEFAULT_PICTURES, profilePicture } from '../domain/pictures.ts';
import { mayApplyToJoin, mayChangeOrganization, mayReleaseCompany, unitOf } from '../domain/policy.ts';
import { spreadOrgan, spreadShop } from '../domain/promotions.ts';
import { type User } from '../domain/sessions.ts';
import { nowSeconds } from '../domain/clock.ts';
import { requireOrganization } from '../domain/unitGuards.ts';
import { done, ok, refuse } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toInt } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

const InfoBody = Type.Object({ o_id: NumberLike });
const ContentBody = Type.Object({ content: Type.String() });
const SearchBody = Type.Object({ type: Type.Optional(Type.Union([NumberLike, Type.Literal('')])), name: Type.Optional(Type.String()) });
const CompanyBody = Type.Object({ id: NumberLike });

/** The caller's own organization is changed; a caller without a role becomes the principal of a new one. */
async function saveOrganization(db: Db, user: User, body: OrganizationSaveBody) {
  const unit = await unitOf(db, user);
  if (unit.kind === 'organization') {
    if (!mayChangeOrganization(unit, unit.orgId)) refuse('该机构已关闭');
    const org = await organizationById(db, unit.orgId);
    if (!org) refuse('机构不存在');
    const fields = organizationFields(body, false);
    const image = await profilePicture(db, user.id, body.image, [org.image].filter(Boolean));
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('organizations').set({ ...fields, ...(image === undefined ? {} : { image }) })
        .where('id', '=', org.id).execute();
    });
    return done('修改成功');
  }
  const taken = '您已有所属单位，不能创建服务机构';
  if (user.genre !== 0) refuse(taken);
  const fields = organizationFields(body, true);
  const image = (await profilePicture(db, user.id, body.image, [])) ?? '';
  await db.transaction().execute(async (trx) => {
    // The role and the organization go together; a second request racing this one finds the role taken.
    const promoted = await trx.updateTable('users').set({ genre: 2 }).where('id', '=', user.id).where('genre', '=', 0).executeTakeFirst();
    if (!Number(promoted.numUpdatedRows)) refuse(taken);
    await trx.insertInto('organizations').values({
      principal_id: user.id, name: fields.name ?? '', ...fields, image, ...DEFAULT_PICTURES.organization, created_at: nowSeconds(),
    }).execute();
  });
  return done('提交成功');
}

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

  userRoute(app, db, '/Organization/orgadd', OrganizationSaveBody, async (body, user) => saveOrganization(db, user, body));

  // The directory is searched by full name only: nobody browses all organizations.
  userRoute(app, db, '/Organization/organlist', SearchBody, async ({ name }) =>
    ok(await organizationsNamed(db, (name ?? '').trim())));

  userRoute(app, db, '/Organization/joinorgan', InfoBody, async ({ o_id }, user) => {
    const unit = await unitOf(db, user);
    if (!mayApplyToJoin(unit)) refuse('仅托管企业可以申请加入服务机构');
    await applyToJoin(db, unit, toInt(o_id), user.id, nowSeconds());
    return done('申请成功，请等待服务机构审核');
  });

  const release = async ({ id }: { id: NumberLike }, user: User) => {
    const unit = await unitOf(db, user);
    const company = await companyById(db, toInt(id));
    if (!company || !mayReleaseCompany(unit, company)) refuse('企业不存在或无权解除');
    await releaseCompany(db, company.id, unit.orgId, nowSeconds());
    return done('解除成功');
  };
  // The app's path ends in a blank: it arrives encoded, or dropped by the client's address parser.
  userRoute(app, db, '/Organization/quitorgan ', CompanyBody, release);
  userRoute(app, db, '/Organization/quitorgan', CompanyBody, release);

  userRoute(app, db, '/Organization/spreadshop', Type.Object({}), async (_body, user) =>
    ok(await spreadShop(db, requireOrganization(await unitOf(db, user)).orgId)));

  userRoute(app, db, '/Organization/spreadorgan', Type.Object({}), async (_body, user) =>
    ok(await spreadOrgan(db, requireOrganization(await unitOf(db, user)).orgId)));
};

export default organizationRoutes;
