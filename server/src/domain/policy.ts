import type { Db } from '../db/database.ts';
import type { ItemType, RightKind } from '../db/schema.ts';
import type { User } from './sessions.ts';

/**
 * Where the caller works, resolved once per call. An administrator carries the things
 * assigned to them: certification categories on the company side, companies on the other.
 */
export type Unit =
  | { kind: 'none' }
  | { kind: 'company'; companyId: number; orgId: number | null; admin: AdminScope | null }
  | { kind: 'organization'; orgId: number; closed: boolean; admin: AdminScope | null };

export interface AdminScope { id: number; assigned: ReadonlySet<number> }

export type CompanyUnit = Extract<Unit, { kind: 'company' }>;
export type OrganizationUnit = Extract<Unit, { kind: 'organization' }>;

export const NO_UNIT: Unit = { kind: 'none' };

async function assignedTo(db: Db, adminId: number, kind: RightKind): Promise<Set<number>> {
  const rows = await db.selectFrom('admin_rights').select('target_id')
    .where('admin_id', '=', adminId).where('kind', '=', kind).execute();
  return new Set(rows.map((r) => r.target_id));
}

type Key = { id: number } | { principal: number };

async function companyUnit(db: Db, key: Key, admin: number | null): Promise<Unit> {
  const query = db.selectFrom('companies').select(['id', 'org_id']);
  const row = await ('id' in key ? query.where('id', '=', key.id) : query.where('uid', '=', key.principal)).executeTakeFirst();
  if (!row) return NO_UNIT;
  const scope = admin === null ? null : { id: admin, assigned: await assignedTo(db, admin, 'cert') };
  return { kind: 'company', companyId: row.id, orgId: row.org_id, admin: scope };
}

async function organizationUnit(db: Db, key: Key, admin: number | null): Promise<Unit> {
  const query = db.selectFrom('organizations').select(['id', 'closed']);
  const row = await ('id' in key ? query.where('id', '=', key.id) : query.where('principal_id', '=', key.principal)).executeTakeFirst();
  if (!row) return NO_UNIT;
  const scope = admin === null ? null : { id: admin, assigned: await assignedTo(db, admin, 'company') };
  return { kind: 'organization', orgId: row.id, closed: row.closed === 1, admin: scope };
}

export async function unitOf(db: Db, user: Pick<User, 'id' | 'genre'>): Promise<Unit> {
  if (user.genre === 0) return NO_UNIT;
  if (user.genre === 1) return companyUnit(db, { principal: user.id }, null);
  if (user.genre === 2) return organizationUnit(db, { principal: user.id }, null);
  const admin = await db.selectFrom('admins').select(['id', 'cate', 'sid']).where('user_id', '=', user.id).executeTakeFirst();
  if (!admin) return NO_UNIT;
  return admin.cate === 0
    ? organizationUnit(db, { id: admin.sid }, admin.id)
    : companyUnit(db, { id: admin.sid }, admin.id);
}

/** What the rules need to know of a company. */
export interface CompanyFacts { id: number; org_id: number | null }

/** What the rules need to know of a business item. */
export interface ItemFacts { type: ItemType; org_id: number | null; company_id: number | null }

/** A working (not closed) organization's user, for that organization. */
export function isOfOrganization(unit: Unit, orgId: number | null): unit is OrganizationUnit {
  return unit.kind === 'organization' && !unit.closed && orgId !== null && unit.orgId === orgId;
}

/** The companies an organization user is in charge of: all it maintains, or an administrator's share. */
function inChargeOf(unit: OrganizationUnit, company: CompanyFacts): boolean {
  return unit.admin === null || unit.admin.assigned.has(company.id);
}

export function isOwnCompany(unit: Unit, companyId: number): unit is CompanyUnit {
  return unit.kind === 'company' && unit.companyId === companyId;
}

export function mayReadCompany(unit: Unit, company: CompanyFacts): boolean {
  if (isOwnCompany(unit, company.id)) return true;
  return isOfOrganization(unit, company.org_id) && inChargeOf(unit, company);
}

export function mayChangeCompany(unit: Unit, company: CompanyFacts): boolean {
  return isOwnCompany(unit, company.id);
}

/** Notices are never settled; the rest by the item's organization, an administrator only for their companies. */
export function maySettleItem(unit: Unit, item: ItemFacts): boolean {
  if (item.type === 3 || !isOfOrganization(unit, item.org_id)) return false;
  return unit.admin === null || (item.company_id !== null && unit.admin.assigned.has(item.company_id));
}

export function maySendNotices(unit: Unit): unit is OrganizationUnit {
  return unit.kind === 'organization' && !unit.closed;
}

/**
 * `is_right` of a certification category of `company` for the caller, and who reads, adds, changes
 * and deletes its records: the company's users (an administrator only in the categories assigned)
 * and the organization users in charge of the company.
 */
export function mayOpenCategory(unit: Unit, company: CompanyFacts, certId: number): boolean {
  if (isOwnCompany(unit, company.id)) return unit.admin === null || unit.admin.assigned.has(certId);
  return mayReadCompany(unit, company);
}

/** Applying to an organization: a company's principal or administrator, for that company. */
export function mayApplyToJoin(unit: Unit): unit is CompanyUnit {
  return unit.kind === 'company';
}

/** Ending the care of a company: the organization users in charge of it. */
export function mayReleaseCompany(unit: Unit, company: CompanyFacts): unit is OrganizationUnit {
  return isOfOrganization(unit, company.org_id) && inChargeOf(unit, company);
}

/** Changing an organization's profile: its principal and its administrators, while it is open. */
export function mayChangeOrganization(unit: Unit, orgId: number): unit is OrganizationUnit {
  return isOfOrganization(unit, orgId);
}

/** Anyone signed in reads an organization's public profile; its counts only its own users. */
export function mayReadOrganizationCounts(unit: Unit, orgId: number): unit is OrganizationUnit {
  return isOfOrganization(unit, orgId);
}

/** Public content (articles, pages, the home screen) is for every signed-in user. */
export function mayReadContent(_user: Pick<User, 'id'>): boolean {
  return true;
}

/** One's own account (profile, password, mobile number) is for every signed-in user. */
export function mayChangeOwnAccount(_user: Pick<User, 'id'>): boolean {
  return true;
}
