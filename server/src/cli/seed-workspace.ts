import type { Kysely } from 'kysely';
import { AdminSide, Role, SettleState } from '@kestrune/contract';
import type { DB } from '../db/schema.ts';
import { chinaDayStart } from '../domain/time/chinaTime.ts';
import { chinaDate } from '../domain/time/dates.ts';
import { DEFAULT_PICTURES } from '../domain/pictures/pictures.ts';
import { grantRole } from '../domain/units/roleGrant.ts';
import { seedRecordValues } from './seed-records.ts';
import {
  certCategories,
  certRecords,
  companies,
  companyAdmin,
  items,
  ORG_PRINCIPAL,
  organizations,
  waitingAdmins,
} from './seed-workspace-content.ts';

type Conn = Kysely<DB>;
const DAY = 86_400;

/** A membership to the end of the year `years` from now; 0 one that ended last year. */
function membership(now: number, years: number | undefined): { vip: number; vip_until: string } {
  if (years === undefined) return { vip: 0, vip_until: '' };
  const year = Number(chinaDate(now).slice(0, 4));
  return { vip: 1, vip_until: `${years === 0 ? year - 1 : year + years}-12-31` };
}

function lookup<T>(map: Map<string, T>, key: string): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`demo seed: unknown ${key}`);
  return value;
}

/**
 * The demo organizations, companies, administrator, categories with their fields, records with
 * their values and business items, inside the seed's transaction, on users it has just written.
 */
export async function seedWorkspace(trx: Conn, now: number): Promise<void> {
  const users = new Map(
    (await trx.selectFrom('users').select(['id', 'mobile']).execute()).map((u) => [u.mobile, u.id]),
  );
  const userId = (mobile: string) => lookup(users, mobile);
  const promote = async (mobile: string, role: typeof Role.Company | typeof Role.Organization, referrer?: string) => {
    if (!(await grantRole(trx, userId(mobile), role, referrer ? userId(referrer) : null))) {
      throw new Error(`demo seed: ${mobile} already has a role`);
    }
  };

  const orgIds = new Map<string, number>();
  for (const { principal, referrer, vipYears, ...fields } of organizations) {
    await promote(principal, Role.Organization, referrer);
    const { id } = await trx
      .insertInto('organizations')
      .values({
        ...fields,
        principal_id: userId(principal),
        ...DEFAULT_PICTURES.organization,
        ...membership(now, vipYears),
        created_at: now - 400 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    orgIds.set(fields.name, id);
  }
  const mainOrg = lookup(orgIds, organizations.find((o) => o.principal === ORG_PRINCIPAL)!.name);

  const companyIds = new Map<string, number>();
  for (const [i, { principal, referrer, maintained, vipYears, ...fields }] of companies.entries()) {
    await promote(principal, Role.Company, referrer);
    const { id } = await trx
      .insertInto('companies')
      .values({
        ...fields,
        uid: userId(principal),
        org_id: maintained ? mainOrg : null,
        ...DEFAULT_PICTURES.company,
        ...membership(now, vipYears),
        created_at: now - (300 - i * 20) * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    companyIds.set(fields.company, id);
  }

  // Categories an operator wrote before the first user stay; records go to those of the same name.
  if (!(await trx.selectFrom('cert_categories').select('id').limit(1).executeTakeFirst())) {
    await trx
      .insertInto('cert_categories')
      .values(
        certCategories.map(({ grp, name, slug }, sort) => ({
          grp,
          name,
          logo: `/static/img/cert/${slug}.png`,
          sort: sort + 1,
        })),
      )
      .execute();
  }
  const categoryIds = new Map(
    (await trx.selectFrom('cert_categories').select(['id', 'name']).execute()).map((c) => [c.name, c.id]),
  );

  const adminUser = userId(companyAdmin.user);
  await trx.updateTable('users').set({ genre: Role.Administrator }).where('id', '=', adminUser).execute();
  const { id: adminId } = await trx
    .insertInto('admins')
    .values({
      user_id: adminUser,
      cate: AdminSide.Company,
      sid: lookup(companyIds, companyAdmin.company),
      name: companyAdmin.name,
      jobtool: companyAdmin.jobtool,
      position: companyAdmin.position,
      state: 1,
      mobile: companyAdmin.mobile,
      created_at: now - 60 * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const assigned = companyAdmin.categories.filter((name) => categoryIds.has(name));
  if (assigned.length) {
    await trx
      .insertInto('admin_rights')
      .values(
        assigned.map((name) => ({ admin_id: adminId, kind: 'cert' as const, target_id: lookup(categoryIds, name) })),
      )
      .execute();
  }

  for (const { side, unit, rights, ...fields } of waitingAdmins) {
    const onCompany = side === 'company';
    const { id } = await trx
      .insertInto('admins')
      .values({
        ...fields,
        user_id: null,
        cate: onCompany ? AdminSide.Company : AdminSide.Organization,
        sid: lookup(onCompany ? companyIds : orgIds, unit),
        state: 1,
        created_at: now - 30 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (rights.length) {
      await trx
        .insertInto('admin_rights')
        .values(
          rights.map((name) => ({
            admin_id: id,
            kind: onCompany ? ('cert' as const) : ('company' as const),
            target_id: lookup(onCompany ? categoryIds : companyIds, name),
          })),
        )
        .execute();
    }
  }

  const recordIds = new Map<string, number>();
  for (const { company, category, names } of certRecords) {
    if (!categoryIds.has(category)) continue;
    for (const name of names) {
      const { id } = await trx
        .insertInto('cert_records')
        .values({
          cert_id: lookup(categoryIds, category),
          company_id: lookup(companyIds, company),
          name,
          created_at: now - 90 * DAY,
          updated_at: now - 90 * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      recordIds.set(name, id);
    }
  }

  await seedRecordValues(trx, categoryIds, recordIds, now);

  const morning = chinaDayStart(now) + 9 * 3600;
  for (const [i, item] of items.entries()) {
    // Mornings in China time, a little later for each item, and never in the future.
    const created = Math.min(morning - item.daysAgo * DAY + i * 1_800, now - (items.length - i) * 60);
    const settle = item.settle ?? SettleState.Open;
    await trx
      .insertInto('business_items')
      .values({
        type: item.type,
        title: item.title ?? '',
        content: item.content,
        company_id: item.company ? lookup(companyIds, item.company) : null,
        org_id: item.org ? lookup(orgIds, item.org) : mainOrg,
        is_settle: settle,
        created_at: created,
        settled_at: settle === SettleState.Open ? null : created + 3 * 3600,
        created_by: null,
        record_id: item.record ? (recordIds.get(item.record) ?? null) : null,
        due_date: item.dueInDays === undefined ? null : chinaDate(now + item.dueInDays * DAY),
      })
      .execute();
  }
}
