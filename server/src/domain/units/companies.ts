import { AdminSide } from '@kestrune/contract';
import type { Selectable } from 'kysely';
import { isPostgres, type Db } from '../../db/database.ts';
import { Chunk, readWindow, searchWindow, type ListOrder, type Window } from '../../db/chunks.ts';
import { containing } from '../../db/paging.ts';
import { reusableQuery } from '../../db/reusable.ts';
import type { CompanyTable } from '../../db/schema.ts';
import { companyItemCounts } from '../items/businessItems.ts';
import { chinaDate } from '../time/dates.ts';
import { organizationById, organizationElement } from './organizations.ts';
import { listPicture } from '../pictures/pictures.ts';
import { vipFields } from './vipRules.ts';
import { inCharge } from '../administrators/rights.ts';

export type Company = Selectable<CompanyTable>;

const byId = reusableQuery(['id'], (db, p: { id: number }) =>
  db.selectFrom('companies').selectAll().where('id', '=', p.id),
);
const byPrincipal = reusableQuery(['uid'], (db, p: { uid: number }) =>
  db.selectFrom('companies').selectAll().where('uid', '=', p.uid),
);

export const companyById = async (db: Db, id: number): Promise<Company | undefined> => (await byId(db, { id }))[0];

export const companyOfPrincipal = async (db: Db, uid: number): Promise<Company | undefined> =>
  (await byPrincipal(db, { uid }))[0];

/** `com` of the current-user record of a company's users. */
export function companyHead(company: Company) {
  const { id, company: name, legal_person, founding_money, mobile, logo, svg_logo_fan } = company;
  return {
    id,
    company: name,
    legal_person,
    founding_money,
    mobile,
    ...vipFields(company),
    logo,
    svg_logo: listPicture(company),
    svg_logo_fan,
  };
}

/** The Company record, with the maintaining organization and the tab counts. */
export async function companyRecord(db: Db, company: Company) {
  const {
    id,
    uid,
    company: name,
    legal_person,
    founding_time,
    founding_money,
    linkman,
    mobile,
    main,
    address,
    image,
    logo,
    svg_logo_fan,
  } = company;
  const [org, counts] = await Promise.all([
    company.org_id === null ? undefined : organizationById(db, company.org_id),
    companyItemCounts(db, company),
  ]);
  return {
    id,
    uid,
    company: name,
    legal_person,
    founding_time,
    founding_money,
    linkman,
    mobile,
    main,
    address,
    image,
    logo,
    svg_logo: listPicture(company),
    svg_logo_fan,
    ...vipFields(company),
    organization: org ? organizationElement(org) : null,
    ...counts,
  };
}

const maintainedQuery = (db: Db, orgId: number) =>
  db
    .selectFrom('companies')
    .select((eb) => [
      'companies.id',
      'companies.company',
      'companies.image',
      'companies.svg_logo',
      'companies.vip',
      'companies.vip_until',
      'companies.legal_person',
      eb
        .selectFrom('admins')
        .select('admins.name')
        .where('admins.cate', '=', AdminSide.Company)
        .whereRef('admins.sid', '=', 'companies.id')
        .orderBy('admins.id')
        .limit(1)
        .as('admin_name'),
      inCharge(db, { cate: AdminSide.Organization, sid: 'companies.org_id' }, 'companies.id').as('in_charge'),
    ])
    .where('companies.org_id', '=', orgId);

/** The page the dashboard asks for on every show, built once. */
const maintainedPage = reusableQuery(
  ['orgId', 'limit', 'offset'],
  (db, p: { orgId: number; limit: number; offset: number }) =>
    maintainedQuery(db, p.orgId).orderBy('companies.id').limit(p.limit).offset(p.offset),
);

const OLDEST_FIRST: ListOrder = { columns: ['companies.id'], direction: 'asc' };

function maintainedRows(db: Db, orgId: number, assigned: ReadonlySet<number> | null, page: Window, keyword: string) {
  if (!assigned && !keyword && page && !(page instanceof Chunk)) return maintainedPage(db, { orgId, ...page });
  let query = maintainedQuery(db, orgId);
  if (assigned) query = query.where('companies.id', 'in', [...assigned]);
  if (!keyword) return readWindow(query.orderBy('companies.id'), page, OLDEST_FIRST);
  query = query.where(containing(db, 'companies.company', keyword)).orderBy('companies.id');
  // PostgreSQL runs the scan off our thread; SQLite on it, so there it goes a span at a time.
  if (isPostgres(db)) return readWindow(query, page, OLDEST_FIRST);
  const scope = db
    .selectFrom('companies')
    .select('companies.id')
    .where('companies.org_id', '=', orgId)
    .orderBy('companies.id');
  return searchWindow(query, scope, page, OLDEST_FIRST);
}

/**
 * Which of an organization's companies a list shows: a page of them, those whose name holds a
 * text; `today` is the day memberships count to (today in China unless given).
 */
export interface CompanyListing {
  page: Window;
  keyword: string;
  today?: string;
}

/**
 * The companies an organization maintains, oldest first; `assigned` narrows them to an
 * administrator's share. `admin_name` is the organization's administrator in charge of the company,
 * `username` the company's first administrator of its own, each '' when none.
 * A name search scans the organization's companies in their order: no index serves a part of a
 * name.
 */
export async function maintainedCompanies(
  db: Db,
  orgId: number,
  assigned: ReadonlySet<number> | null,
  { page, keyword, today = chinaDate() }: CompanyListing = { page: null, keyword: '' },
) {
  if (assigned && assigned.size === 0) return [];
  const rows = await maintainedRows(db, orgId, assigned, page, keyword);
  return rows.map((row) => {
    const { is_vip, e_viptime } = vipFields(row, today);
    return {
      id: row.id,
      company: row.company,
      svg_logo: listPicture(row),
      e_viptime,
      admin_name: row.in_charge ?? '',
      username: row.admin_name ?? '',
      legal_person: row.legal_person,
      is_vip,
    };
  });
}
