import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import type { ItemType } from '../db/schema.ts';
import {
  ALL_TYPES, companyItems, organizationItems, settleItem, TODO_TYPES, type ItemFilter, type SettleState,
} from '../domain/businessItems.ts';
import { companyById, companyRecord, maintainedCompanies } from '../domain/companies.ts';
import { CompanySaveBody, companyFields, referrerOf } from '../domain/companyForm.ts';
import { DEFAULT_PICTURES, profilePicture } from '../domain/pictures.ts';
import { mayChangeCompany, mayReadCompany, unitOf, type Unit } from '../domain/policy.ts';
import { type User } from '../domain/sessions.ts';
import { nowSeconds } from '../domain/clock.ts';
import { requireCompany, requireOrganization } from '../domain/unitGuards.ts';
import { done, ok, refuse } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toInt } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

const OptionalNumber = Type.Optional(Type.Union([NumberLike, Type.Literal('')]));
const IdBody = Type.Object({ id: NumberLike });
const ListBody = Type.Object({ pagetype: OptionalNumber, org_id: OptionalNumber });
const ProceedListBody = Type.Object({ pagetype: OptionalNumber, is_settle: OptionalNumber, type: OptionalNumber });
const SettleBody = Type.Object({ id: NumberLike, type: NumberLike });
const ContentBody = Type.Object({ content: Type.String() });

const NOT_VISIBLE = '企业不存在或无权查看';

async function createCompany(db: Db, user: User, body: CompanySaveBody) {
  const taken = '您已有所属单位，不能重复创建';
  if (user.genre !== 0) refuse(taken);
  const fields = companyFields(body, true);
  const image = (await profilePicture(db, user.id, body.image, [])) ?? '';
  const referrer = await referrerOf(db, user.id, body.father_id);
  await db.transaction().execute(async (trx) => {
    // The role and the company go together, and a second request racing this one finds the role taken.
    const promoted = await trx.updateTable('users')
      .set(referrer === null ? { genre: 1 } : { genre: 1, father_id: referrer })
      .where('id', '=', user.id).where('genre', '=', 0).executeTakeFirst();
    if (!Number(promoted.numUpdatedRows)) refuse(taken);
    await trx.insertInto('companies').values({
      uid: user.id, org_id: null, company: fields.company ?? '', ...fields, image, ...DEFAULT_PICTURES.company,
      created_at: nowSeconds(),
    }).execute();
  });
  return done('提交成功');
}

async function changeCompany(db: Db, user: User, id: number, body: CompanySaveBody) {
  const company = await companyById(db, id);
  if (!company || !mayChangeCompany(await unitOf(db, user), company)) refuse('企业不存在或无权修改');
  const fields = companyFields(body, false);
  // The edit sends the logo back as the picture of a company that has one.
  const image = await profilePicture(db, user.id, body.image, [company.image, company.logo].filter(Boolean));
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('companies').set({ ...fields, ...(image === undefined ? {} : { image }) })
      .where('id', '=', id).execute();
  });
  return done('修改成功');
}

/** `is_settle`: 0 unhandled, any other number handled, '' or absent everything. */
function stateOf(value: number | string | undefined): SettleState {
  if (value === undefined || value === '') return 'all';
  return toInt(value) === 0 ? 'open' : 'handled';
}

function typesOf(value: number | string | undefined, all: ItemType[]): ItemType[] {
  if (value === undefined || value === '') return all;
  const type = toInt(value);
  if (type !== 0 && type !== 1 && type !== 2 && type !== 3) refuse('事项类型不正确');
  return [type];
}

async function itemList(db: Db, unit: Unit, body: { pagetype?: number | string; is_settle?: number | string; type?: number | string }) {
  const side = body.pagetype === undefined || body.pagetype === '' ? unit.kind : toInt(body.pagetype);
  const state = stateOf(body.is_settle);
  if (side === 0 || side === 'organization') {
    const filter: ItemFilter = { state, types: typesOf(body.type, TODO_TYPES) };
    return organizationItems(db, requireOrganization(unit), filter);
  }
  if (side === 1 || side === 'company') {
    return companyItems(db, requireCompany(unit), { state, types: typesOf(body.type, ALL_TYPES) });
  }
  refuse(side === 'none' ? '请先完善企业信息' : '列表类型不正确');
}

const companyRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/Company/companyadd', CompanySaveBody, async (body, user) =>
    body.id === undefined || body.id === '' ? createCompany(db, user, body) : changeCompany(db, user, toInt(body.id), body));

  userRoute(app, db, '/Company/companyinfo', IdBody, async ({ id }, user) => {
    const company = await companyById(db, toInt(id));
    if (!company || !mayReadCompany(await unitOf(db, user), company)) refuse(NOT_VISIBLE);
    return ok(await companyRecord(db, company));
  });

  // The organization's own maintained companies; another organization's `org_id` is refused.
  userRoute(app, db, '/Company/companylist', ListBody, async ({ pagetype, org_id }, user) => {
    const unit = requireOrganization(await unitOf(db, user));
    const named = pagetype !== undefined && pagetype !== '' && toInt(pagetype) === 1 && org_id !== undefined && org_id !== '';
    if (named && toInt(org_id) !== unit.orgId) refuse('无权查看该机构的单位');
    return ok(await maintainedCompanies(db, unit.orgId, unit.admin?.assigned ?? null));
  });

  userRoute(app, db, '/Company/proceedlist', ProceedListBody, async (body, user) =>
    ok(await itemList(db, await unitOf(db, user), body)));

  userRoute(app, db, '/Company/proceedsettle', SettleBody, async ({ id, type }, user) => {
    const unit = requireOrganization(await unitOf(db, user));
    const decision = toInt(type);
    if (decision !== 1 && decision !== 2) refuse('处理方式不正确');
    await db.transaction().execute((trx) => settleItem(trx, unit, toInt(id), decision, nowSeconds()));
    return done('处理成功');
  });

  userRoute(app, db, '/Company/proceedadd', ContentBody, async ({ content }, user) => {
    const unit = requireCompany(await unitOf(db, user));
    const text = content.trim();
    if (!text) refuse('请输入留言内容');
    if (unit.orgId === null) refuse('请先加入服务机构');
    await db.insertInto('business_items').values({
      type: 0, content: text, company_id: unit.companyId, org_id: unit.orgId,
      created_at: nowSeconds(), settled_at: null, created_by: user.id, record_id: null, due_date: null,
    }).execute();
    return done('留言成功');
  });
};

export default companyRoutes;
