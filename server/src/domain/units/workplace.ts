/**
 * Where a signed-in user works: the company or the organization they are the principal of, or
 * the one their administrator record names. A "unit" is that workplace as the policy sees it.
 */
import { AdminSide, AdminState, isPrincipalRole, Role } from '@kestrune/contract';
import { isPostgres, type Db } from '../../db/database.ts';
import { KeptUntilWrite } from '../../cache/keptUntilWrite.ts';
import { reusableQuery } from '../../db/reusable.ts';
import type { CompanyTable, OrganizationTable, RightKind } from '../../db/schema.ts';
import { companyById, companyOfPrincipal, type Company } from './companies.ts';
import { organizationById, organizationOfPrincipal, type Organization } from './organizations.ts';
import { hashToken, liveUser, resolveToken, sessionQuery, type SessionRow, type User } from '../accounts/sessions.ts';

/** An administrator carries the things assigned to them: a company's categories, an organization's companies. */
export interface AdminScope {
  id: number;
  assigned: ReadonlySet<number>;
}

export type Unit =
  | { kind: 'none' }
  | { kind: 'company'; companyId: number; orgId: number | null; admin: AdminScope | null }
  | { kind: 'organization'; orgId: number; closed: boolean; admin: AdminScope | null };

export type CompanyUnit = Extract<Unit, { kind: 'company' }>;
export type OrganizationUnit = Extract<Unit, { kind: 'organization' }>;

export const NO_UNIT: Unit = { kind: 'none' };

type Caller = Pick<User, 'id' | 'genre'>;

const adminRecords = (db: Db, user: Caller) =>
  db.selectFrom('admins').select(['id', 'cate', 'sid', 'name', 'state']).where('user_id', '=', user.id);

/**
 * The administrator record of a user who works somewhere without being its principal. A disabled
 * record counts as none, so its user loses every right of it at once.
 */
export async function adminRecordOf(db: Db, user: Caller) {
  if (isPrincipalRole(user.genre)) return null;
  return (await adminRecords(db, user).where('state', '!=', AdminState.Disabled).executeTakeFirst()) ?? null;
}

/** The disabled record of an administrator, which says why they have no workplace; null when none. */
export async function disabledAdminRecordOf(db: Db, user: Caller) {
  if (isPrincipalRole(user.genre)) return null;
  return (await adminRecords(db, user).where('state', '=', AdminState.Disabled).executeTakeFirst()) ?? null;
}

export type AdminRecord = NonNullable<Awaited<ReturnType<typeof adminRecordOf>>>;

export type Workplace =
  | { kind: 'none'; admin: AdminRecord | null }
  | { kind: 'company'; company: Company; admin: AdminRecord | null }
  | { kind: 'organization'; organization: Organization; admin: AdminRecord | null };

const placeOf = (
  admin: AdminRecord | null,
  company: Company | undefined,
  organization: Organization | undefined,
): Workplace => {
  if (company) return { kind: 'company', company, admin };
  if (organization) return { kind: 'organization', organization, admin };
  return { kind: 'none', admin };
};

/** A list of every column of a table; the compiler refuses it once the table has one more. */
type EveryColumn<T, C extends readonly (keyof T)[]> = Exclude<keyof T, C[number]> extends never ? C : never;
const COMPANY_COLUMNS: EveryColumn<
  CompanyTable,
  readonly [
    'id',
    'uid',
    'org_id',
    'company',
    'legal_person',
    'founding_time',
    'founding_money',
    'linkman',
    'mobile',
    'main',
    'address',
    'image',
    'logo',
    'svg_logo',
    'svg_logo_fan',
    'vip',
    'vip_until',
    'created_at',
  ]
> = [
  'id',
  'uid',
  'org_id',
  'company',
  'legal_person',
  'founding_time',
  'founding_money',
  'linkman',
  'mobile',
  'main',
  'address',
  'image',
  'logo',
  'svg_logo',
  'svg_logo_fan',
  'vip',
  'vip_until',
  'created_at',
];
const ORGANIZATION_COLUMNS: EveryColumn<
  OrganizationTable,
  readonly [
    'id',
    'principal_id',
    'name',
    'username',
    'establish_time',
    'founding_money',
    'linkman',
    'mobile',
    'main',
    'address',
    'image',
    'svg_logo',
    'svg_logo_fan',
    'vip',
    'vip_until',
    'closed',
    'created_at',
  ]
> = [
  'id',
  'principal_id',
  'name',
  'username',
  'establish_time',
  'founding_money',
  'linkman',
  'mobile',
  'main',
  'address',
  'image',
  'svg_logo',
  'svg_logo_fan',
  'vip',
  'vip_until',
  'closed',
  'created_at',
];

/** A principal's session, user and unit in one statement: most calls need all three, and each statement costs a round trip. */
const principalByHash = reusableQuery(['hash'], (db, p: { hash: string }) =>
  sessionQuery(db, p.hash)
    .leftJoin('companies as pc', (join) => join.onRef('pc.uid', '=', 'users.id').on('users.genre', '=', Role.Company))
    .leftJoin('organizations as po', (join) =>
      join.onRef('po.principal_id', '=', 'users.id').on('users.genre', '=', Role.Organization),
    )
    .select((eb) => [
      ...COMPANY_COLUMNS.map((c) => eb.ref(`pc.${c}`).as(`pc_${c}`)),
      ...ORGANIZATION_COLUMNS.map((c) => eb.ref(`po.${c}`).as(`po_${c}`)),
    ]),
);

/** The columns of `prefix` of a joined row as a row of their own; undefined when the join found none. */
function prefixed<T>(row: Record<string, unknown>, prefix: string, columns: readonly string[]): T | undefined {
  if (row[`${prefix}id`] === null || row[`${prefix}id`] === undefined) return undefined;
  return Object.fromEntries(columns.map((c) => [c, row[`${prefix}${c}`]])) as T;
}

/** Workplaces read together with their callers, so `workplaceOf` does not read them again in the same call. */
const knownPlaces = new WeakMap<Caller, Workplace>();

/**
 * The user a token names (null when unknown or expired), on PostgreSQL with its principal's
 * workplace read in the same statement: there each statement is a round trip, and one statement
 * instead of two serves a quarter more calls. SQLite runs the two small ones in half the time of
 * the joined one. An administrator's workplace is read when asked for, as before.
 */
export async function resolveCaller(db: Db, token: string, maxDays: number): Promise<User | null> {
  if (!isPostgres(db)) return resolveToken(db, token, maxDays);
  const [row] = await principalByHash(db, { hash: hashToken(token) });
  if (!row) return null;
  const joined = row as unknown as Record<string, unknown>;
  const session = Object.fromEntries(
    Object.entries(joined).filter(([k]) => !k.startsWith('pc_') && !k.startsWith('po_')),
  ) as SessionRow;
  const user = await liveUser(db, session, maxDays);
  if (!user) return null;
  if (user.genre === Role.Company || user.genre === Role.Organization) {
    knownPlaces.set(
      user,
      placeOf(
        null,
        prefixed<Company>(joined, 'pc_', COMPANY_COLUMNS),
        prefixed<Organization>(joined, 'po_', ORGANIZATION_COLUMNS),
      ),
    );
  }
  return user;
}

/** Workplaces as last read, until anything is written (see `KeptUntilWrite`). */
const places = new KeptUntilWrite<Workplace>();

/** The one lookup of where a user works, for the current-user record and the policy alike. */
export async function workplaceOf(db: Db, user: Caller): Promise<Workplace> {
  const known = knownPlaces.get(user);
  if (known) return known;
  if (user.genre === Role.None) return { kind: 'none', admin: null };
  return places.get(db, `${user.id}:${user.genre}`, () => readWorkplace(db, user));
}

async function readWorkplace(db: Db, user: Caller): Promise<Workplace> {
  if (user.genre === Role.Company) return placeOf(null, await companyOfPrincipal(db, user.id), undefined);
  if (user.genre === Role.Organization) return placeOf(null, undefined, await organizationOfPrincipal(db, user.id));
  const admin = await adminRecordOf(db, user);
  if (!admin) return { kind: 'none', admin: null };
  return admin.cate === AdminSide.Organization
    ? placeOf(admin, undefined, await organizationById(db, admin.sid))
    : placeOf(admin, await companyById(db, admin.sid), undefined);
}

const scopes = new KeptUntilWrite<AdminScope>();

async function scopeOf(db: Db, admin: AdminRecord | null, kind: RightKind): Promise<AdminScope | null> {
  if (!admin) return null;
  return scopes.get(db, `${admin.id}:${kind}`, () => readScope(db, admin, kind));
}

async function readScope(db: Db, admin: AdminRecord, kind: RightKind): Promise<AdminScope> {
  const rows = await db
    .selectFrom('admin_rights')
    .select('target_id')
    .where('admin_id', '=', admin.id)
    .where('kind', '=', kind)
    .execute();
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
