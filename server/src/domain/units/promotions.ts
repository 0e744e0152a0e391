import { AdminSide } from '@kestrune/contract';
import type { Db } from '../../db/database.ts';
import { readWindow, type Window } from '../../db/chunks.ts';
import { chinaDate } from '../time/dates.ts';
import { listPicture } from '../pictures/pictures.ts';
import { vipFields } from './vipRules.ts';

/** The users who speak for an organization: its principal and its administrators. */
function organizationUsers(db: Db, orgId: number) {
  return db
    .selectFrom('organizations')
    .select('principal_id as user_id')
    .where('id', '=', orgId)
    .union(
      db
        .selectFrom('admins')
        .select('user_id')
        .where('cate', '=', AdminSide.Organization)
        .where('sid', '=', orgId)
        .where('user_id', 'is not', null)
        .$narrowType<{ user_id: number }>(),
    );
}

/** Companies whose principal named one of the organization's users as referrer. */
export function promotedCompanies(db: Db, orgId: number) {
  return db
    .selectFrom('companies')
    .innerJoin('users', 'users.id', 'companies.uid')
    .where('users.father_id', 'in', organizationUsers(db, orgId))
    .select([
      'companies.id',
      'companies.logo',
      'companies.image',
      'companies.svg_logo',
      'companies.company',
      'companies.vip',
      'companies.vip_until',
      'users.username',
    ]);
}

/** Organizations whose principal named one of the organization's users as referrer. */
export function promotedOrganizations(db: Db, orgId: number) {
  return db
    .selectFrom('organizations')
    .innerJoin('users', 'users.id', 'organizations.principal_id')
    .where('users.father_id', 'in', organizationUsers(db, orgId))
    .where('organizations.id', '!=', orgId)
    .select([
      'organizations.id',
      'organizations.image',
      'organizations.svg_logo',
      'organizations.name',
      'organizations.vip',
      'organizations.vip_until',
      'organizations.username',
      'users.username as principal_name',
    ]);
}

export async function spreadShop(db: Db, orgId: number, page: Window = null) {
  const today = chinaDate();
  const rows = await readWindow(promotedCompanies(db, orgId).orderBy('companies.id', 'desc'), page, {
    columns: ['companies.id'],
    direction: 'desc',
  });
  return rows.map((row) => ({
    logo: row.logo,
    image: listPicture(row),
    company: row.company,
    ...vipFields(row, today),
    admin_name: row.username,
  }));
}

export async function spreadOrgan(db: Db, orgId: number, page: Window = null) {
  const today = chinaDate();
  const rows = await readWindow(promotedOrganizations(db, orgId).orderBy('organizations.id', 'desc'), page, {
    columns: ['organizations.id'],
    direction: 'desc',
  });
  return rows.map((row) => ({
    logo: listPicture(row),
    name: row.name,
    ...vipFields(row, today),
    username: row.username || row.principal_name,
  }));
}
