import { countRows } from '../../db/countRows.ts';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import { reusableQuery } from '../../db/reusable.ts';
import type { OrganizationTable } from '../../db/schema.ts';
import { openTodoCount } from '../items/businessItems.ts';
import { chinaDate } from '../time/dates.ts';
import { listPicture } from '../pictures/pictures.ts';
import { mayReadOrganizationCounts, type Unit } from '../policy.ts';
import { promotedOrganizations } from './promotions.ts';
import { activeVip, vipFields } from './vipRules.ts';

export type Organization = Selectable<OrganizationTable>;

const byId = reusableQuery(['id'], (db, p: { id: number }) =>
  db.selectFrom('organizations').selectAll().where('id', '=', p.id),
);
const byPrincipal = reusableQuery(['uid'], (db, p: { uid: number }) =>
  db.selectFrom('organizations').selectAll().where('principal_id', '=', p.uid),
);

export const organizationById = async (db: Db, id: number): Promise<Organization | undefined> =>
  (await byId(db, { id }))[0];

export const organizationOfPrincipal = async (db: Db, userId: number): Promise<Organization | undefined> =>
  (await byPrincipal(db, { uid: userId }))[0];

/** `com` of the current-user record of an organization's users. */
export function organizationHead(org: Organization) {
  const { id, name, image, svg_logo_fan, linkman, mobile } = org;
  return { id, name, image, svg_logo: listPicture(org), svg_logo_fan, linkman, mobile };
}

/** The organization list element, also the `organization` of a Company record. */
export function organizationElement(org: Organization, today = chinaDate()) {
  const { id, name, linkman, mobile } = org;
  return { id, name, svg_logo: listPicture(org), is_vip: vipFields(org, today).is_vip, linkman, mobile };
}

/** Open organizations with exactly this name: the app looks them up by their full name. */
export async function organizationsNamed(db: Db, name: string) {
  if (!name) return [];
  const today = chinaDate();
  const rows = await db
    .selectFrom('organizations')
    .selectAll()
    .where('name', '=', name)
    .where('closed', '=', 0)
    .orderBy('id')
    .limit(50)
    .execute();
  return rows.map((org) => organizationElement(org, today));
}

/**
 * The statistics and the to-do count, computed from the data each time. `assigned` narrows the
 * companies and their to-dos to an administrator's share, so the figures count the list they head;
 * the promoted organizations are the whole organization's, as is their list.
 */
export async function organizationCounts(db: Db, orgId: number, assigned: ReadonlySet<number> | null) {
  const maintained = (vipOnly: boolean) => {
    if (assigned?.size === 0) return Promise.resolve(0);
    let query = db
      .selectFrom('companies')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('org_id', '=', orgId);
    if (assigned) query = query.where('id', 'in', [...assigned]);
    return countRows(vipOnly ? query.where(activeVip('companies')) : query);
  };
  const [c_count, v_count, f_count, p_count] = await Promise.all([
    maintained(false),
    maintained(true),
    countRows(
      promotedOrganizations(db, orgId)
        .clearSelect()
        .select((eb) => eb.fn.countAll().as('n')),
    ),
    openTodoCount(db, orgId, assigned),
  ]);
  return { c_count, v_count, f_count, p_count };
}

const NO_COUNTS = { c_count: 0, v_count: 0, f_count: 0, p_count: 0 };

/** The Organization record: the public profile for everyone, the counts for its own users only. */
export async function organizationRecord(db: Db, org: Organization, unit: Unit) {
  const { id, name, username, establish_time, founding_money, linkman, mobile, main, address, image, svg_logo_fan } =
    org;
  const counts = mayReadOrganizationCounts(unit, org.id)
    ? await organizationCounts(db, org.id, unit.admin?.assigned ?? null)
    : NO_COUNTS;
  return {
    id,
    name,
    username,
    establish_time,
    founding_money,
    linkman,
    mobile,
    main,
    address,
    image,
    svg_logo: listPicture(org),
    svg_logo_fan,
    ...vipFields(org),
    ...counts,
  };
}
