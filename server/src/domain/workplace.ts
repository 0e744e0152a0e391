/**
 * Where a signed-in user works: the company or the organization they are the principal of, or
 * the one their administrator record names. A "unit" is that workplace as the policy sees it.
 */
import { AdminSide, isPrincipalRole, Role } from '@kestrune/contract';
import type { Db } from '../db/database.ts';
import type { RightKind } from '../db/schema.ts';
import { companyById, companyOfPrincipal, type Company } from './companies.ts';
import { organizationById, organizationOfPrincipal, type Organization } from './organizations.ts';
import type { User } from './sessions.ts';

/** An administrator carries the things assigned to them: categories on the company side, companies on the other. */
export interface AdminScope { id: number; assigned: ReadonlySet<number> }

export type Unit =
  | { kind: 'none' }
  | { kind: 'company'; companyId: number; orgId: number | null; admin: AdminScope | null }
  | { kind: 'organization'; orgId: number; closed: boolean; admin: AdminScope | null };

export type CompanyUnit = Extract<Unit, { kind: 'company' }>;
export type OrganizationUnit = Extract<Unit, { kind: 'organization' }>;

export const NO_UNIT: Unit = { kind: 'none' };

type Caller = Pick<User, 'id' | 'genre'>;

/**
 * The administrator record of a user who works somewhere without being its principal. A disabled
 * record counts as none, so its user loses every right of it at once.
 */
export async function adminRecordOf(db: Db, user: Caller) {
  if (isPrincipalRole(user.genre)) return null;
  return (await db.selectFrom('admins').select(['id', 'cate', 'sid', 'name'])
    .where('user_id', '=', user.id).where('state', '!=', 0).executeTakeFirst()) ?? null;
}

export type AdminRecord = NonNullable<Awaited<ReturnType<typeof adminRecordOf>>>;

export type Workplace =
  | { kind: 'none'; admin: AdminRecord | null }
  | { kind: 'company'; company: Company; admin: AdminRecord | null }
  | { kind: 'organization'; organization: Organization; admin: AdminRecord | null };

const placeOf = (admin: AdminRecord | null, company: Company | undefined, organization: Organization | undefined): Workplace => {
  if (company) return { kind: 'company', company, admin };
  if (organization) return { kind: 'organization', organization, admin };
  return { kind: 'none', admin };
};

/** The one lookup of where a user works, for the current-user record and the policy alike. */
export async function workplaceOf(db: Db, user: Caller): Promise<Workplace> {
  if (user.genre === Role.None) return { kind: 'none', admin: null };
  if (user.genre === Role.Company) return placeOf(null, await companyOfPrincipal(db, user.id), undefined);
  if (user.genre === Role.Organization) return placeOf(null, undefined, await organizationOfPrincipal(db, user.id));
  const admin = await adminRecordOf(db, user);
  if (!admin) return { kind: 'none', admin: null };
  return admin.cate === AdminSide.Organization
    ? placeOf(admin, undefined, await organizationById(db, admin.sid))
    : placeOf(admin, await companyById(db, admin.sid), undefined);
}

async function scopeOf(db: Db, admin: AdminRecord | null, kind: RightKind): Promise<AdminScope | null> {
  if (!admin) return null;
  const rows = await db.selectFrom('admin_rights').select('target_id')
    .where('admin_id', '=', admin.id).where('kind', '=', kind).execute();
  return { id: admin.id, assigned: new Set(rows.map((r) => r.target_id)) };
}

/** The caller's unit, resolved once per call. */
export async function unitOf(db: Db, user: Caller): Promise<Unit> {
  const place = await workplaceOf(db, user);
  if (place.kind === 'company') {
    const { id, org_id } = place.company;
    return { kind: 'company', companyId: id, orgId: org_id, admin: await scopeOf(db, place.admin, 'cert') };
  }
  if (place.kind === 'organization') {
    const { id, closed } = place.organization;
    return { kind: 'organization', orgId: id, closed: closed === 1, admin: await scopeOf(db, place.admin, 'company') };
  }
  return NO_UNIT;
}
