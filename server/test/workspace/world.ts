import { AdminSide, Role, SettleState } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import type { FieldType, ItemType, RightKind } from '../../src/db/schema.ts';
import { issueToken } from '../../src/domain/accounts/sessions.ts';
import { nowSeconds } from '../../src/domain/time/clock.ts';
import { post } from '../support.ts';

/** A signed-in user of the small world the workspace tests build directly in the database. */
export interface Member {
  id: number;
  token: string;
}

let serial = 0;
const nextMobile = () => `139${String(++serial).padStart(8, '0')}`;

export async function member(
  app: FastifyInstance,
  genre: Role,
  fields: { username?: string; father_id?: number } = {},
): Promise<Member> {
  const { db } = app.services;
  const mobile = nextMobile();
  const { id } = await db
    .insertInto('users')
    .values({
      mobile,
      password_hash: 'not-for-sign-in',
      username: fields.username ?? `用户${mobile.slice(-4)}`,
      headimg: '',
      genre,
      father_id: fields.father_id ?? null,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token: await issueToken(db, id) };
}

export async function organization(
  app: FastifyInstance,
  name: string,
  fields: { vip?: number; vip_until?: string; father_id?: number } = {},
) {
  const principal = await member(app, Role.Organization, { father_id: fields.father_id });
  const { id } = await app.services.db
    .insertInto('organizations')
    .values({
      principal_id: principal.id,
      name,
      username: `${name}管理员`,
      linkman: '联系人',
      mobile: '0571-1',
      svg_logo: '/static/image/org-logo.png',
      svg_logo_fan: '/static/image/org-header.png',
      vip: fields.vip ?? 0,
      vip_until: fields.vip_until ?? '',
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, principal };
}

export async function company(
  app: FastifyInstance,
  name: string,
  orgId: number | null,
  fields: { vip?: number; vip_until?: string; father_id?: number } = {},
) {
  const principal = await member(app, Role.Company, { father_id: fields.father_id });
  const { id } = await app.services.db
    .insertInto('companies')
    .values({
      uid: principal.id,
      org_id: orgId,
      company: name,
      legal_person: '法人',
      founding_time: '2015-06-01',
      founding_money: '500万',
      mobile: '13700000000',
      svg_logo: '/static/image/company-logo.png',
      svg_logo_fan: '/static/image/company-header.png',
      vip: fields.vip ?? 0,
      vip_until: fields.vip_until ?? '',
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, principal };
}

/** An administrator of a company or an organization, with its rights. */
export async function administrator(
  app: FastifyInstance,
  cate: AdminSide,
  sid: number,
  rights: number[] = [],
  name = '管理员',
) {
  const user = await member(app, Role.Administrator);
  const { db } = app.services;
  const { id } = await db
    .insertInto('admins')
    .values({ user_id: user.id, cate, sid, name, created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const kind: RightKind = cate === AdminSide.Company ? 'cert' : 'company';
  if (rights.length)
    await db
      .insertInto('admin_rights')
      .values(rights.map((target_id) => ({ admin_id: id, kind, target_id })))
      .execute();
  return { ...user, adminId: id };
}

export async function item(
  app: FastifyInstance,
  type: ItemType,
  fields: {
    org_id: number | null;
    company_id?: number | null;
    is_settle?: number;
    title?: string;
    content?: string;
    at?: number;
  },
) {
  const { id } = await app.services.db
    .insertInto('business_items')
    .values({
      type,
      title: fields.title ?? '',
      content: fields.content ?? `内容${type}`,
      company_id: fields.company_id ?? null,
      org_id: fields.org_id,
      is_settle: fields.is_settle ?? SettleState.Open,
      created_at: fields.at ?? nowSeconds(),
      settled_at: fields.is_settle ? (fields.at ?? nowSeconds()) : null,
      created_by: null,
      record_id: null,
      due_date: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function category(app: FastifyInstance, grp: 0 | 1 | 2 | 3, name: string, sort = 0) {
  const { id } = await app.services.db
    .insertInto('cert_categories')
    .values({ grp, name, logo: `/static/img/cert/${name}.png`, sort })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function records(app: FastifyInstance, certId: number, companyId: number, n: number) {
  await app.services.db
    .insertInto('cert_records')
    .values(
      Array.from({ length: n }, (_, i) => ({
        cert_id: certId,
        company_id: companyId,
        name: `记录${i + 1}`,
        created_at: nowSeconds(),
      })),
    )
    .execute();
}

/** A field definition of a category; optional unless `required`. */
export async function field(
  app: FastifyInstance,
  certId: number,
  name: string,
  type: FieldType,
  required = false,
  sort = 0,
) {
  const { id } = await app.services.db
    .insertInto('cert_fields')
    .values({ cert_id: certId, name, type, necessary: required ? 1 : 0, sort })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A picture this user uploaded, as the upload call records it. */
export async function upload(app: FastifyInstance, userId: number, path: string) {
  await app.services.db
    .insertInto('uploads')
    .values({ user_id: userId, path, mime: 'image/png', size: 10, created_at: nowSeconds() })
    .execute();
  return path;
}

/** An API-module call as the app makes it. */
export const api = (app: FastifyInstance, who: Member, path: string, body: Record<string, unknown> = {}) =>
  post(app, `/index${path}`, { token: who.token, ...body });
