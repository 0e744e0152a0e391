import { describe, expect, it } from 'vitest';
import {
  mayApplyToJoin, mayChangeCompany, mayChangeOrganization, mayOpenCategory, mayReadCompany, mayReadOrganizationCounts,
  mayReleaseCompany, maySendNotices, maySettleItem, type CompanyFacts, type ItemFacts, type Unit,
} from '../src/domain/policy.ts';

// Organizations A (1) and B (2); companies X and Y maintained by A, Z by B, W by none.
const X: CompanyFacts = { id: 10, org_id: 1 };
const Y: CompanyFacts = { id: 11, org_id: 1 };
const Z: CompanyFacts = { id: 12, org_id: 2 };
const W: CompanyFacts = { id: 13, org_id: null };
const item = (type: ItemFacts['type'], org_id: number | null, company_id: number | null): ItemFacts => ({ type, org_id, company_id });
const CERT_ASSIGNED = 100;
const CERT_OTHER = 101;

const units: Record<string, Unit> = {
  'no role': { kind: 'none' },
  'X principal': { kind: 'company', companyId: 10, orgId: 1, admin: null },
  'X admin (cert 100)': { kind: 'company', companyId: 10, orgId: 1, admin: { id: 1, assigned: new Set([CERT_ASSIGNED]) } },
  'W principal': { kind: 'company', companyId: 13, orgId: null, admin: null },
  'A principal': { kind: 'organization', orgId: 1, closed: false, admin: null },
  'A admin (X)': { kind: 'organization', orgId: 1, closed: false, admin: { id: 2, assigned: new Set([10]) } },
  'A admin (none)': { kind: 'organization', orgId: 1, closed: false, admin: { id: 3, assigned: new Set() } },
  'A principal, closed': { kind: 'organization', orgId: 1, closed: true, admin: null },
  'B principal': { kind: 'organization', orgId: 2, closed: false, admin: null },
};

const actions: Record<string, (unit: Unit) => boolean> = {
  'read X': (u) => mayReadCompany(u, X),
  'read Y': (u) => mayReadCompany(u, Y),
  'read Z': (u) => mayReadCompany(u, Z),
  'read W': (u) => mayReadCompany(u, W),
  'change X': (u) => mayChangeCompany(u, X),
  'change Z': (u) => mayChangeCompany(u, Z),
  'settle A message of X': (u) => maySettleItem(u, item(0, 1, 10)),
  'settle A application of Y': (u) => maySettleItem(u, item(1, 1, 11)),
  'settle A notice': (u) => maySettleItem(u, item(3, 1, null)),
  'settle B reminder of Z': (u) => maySettleItem(u, item(2, 2, 12)),
  'send notices': (u) => maySendNotices(u),
  // Opening a category is also reading, adding, changing and deleting its records.
  'open X cert 100': (u) => mayOpenCategory(u, X, CERT_ASSIGNED),
  'open X cert 101': (u) => mayOpenCategory(u, X, CERT_OTHER),
  'open Y cert 100': (u) => mayOpenCategory(u, Y, CERT_ASSIGNED),
  'open W cert 100': (u) => mayOpenCategory(u, W, CERT_ASSIGNED),
  'counts of A': (u) => mayReadOrganizationCounts(u, 1),
  'counts of B': (u) => mayReadOrganizationCounts(u, 2),
  'apply to join an organization': (u) => mayApplyToJoin(u),
  'release X': (u) => mayReleaseCompany(u, X),
  'release Y': (u) => mayReleaseCompany(u, Y),
  'release W': (u) => mayReleaseCompany(u, W),
  'change organization A': (u) => mayChangeOrganization(u, 1),
  'change organization B': (u) => mayChangeOrganization(u, 2),
};

/** Who may: every other unit is refused. */
const allowed: Record<keyof typeof actions, string[]> = {
  'read X': ['X principal', 'X admin (cert 100)', 'A principal', 'A admin (X)'],
  'read Y': ['A principal'],
  'read Z': ['B principal'],
  'read W': ['W principal'],
  'change X': ['X principal', 'X admin (cert 100)'],
  'change Z': [],
  'settle A message of X': ['A principal', 'A admin (X)'],
  'settle A application of Y': ['A principal'],
  'settle A notice': [],
  'settle B reminder of Z': ['B principal'],
  'send notices': ['A principal', 'A admin (X)', 'A admin (none)', 'B principal'],
  'open X cert 100': ['X principal', 'X admin (cert 100)', 'A principal', 'A admin (X)'],
  'open X cert 101': ['X principal', 'A principal', 'A admin (X)'],
  'open Y cert 100': ['A principal'],
  'open W cert 100': ['W principal'],
  'counts of A': ['A principal', 'A admin (X)', 'A admin (none)'],
  'counts of B': ['B principal'],
  'apply to join an organization': ['X principal', 'X admin (cert 100)', 'W principal'],
  'release X': ['A principal', 'A admin (X)'],
  'release Y': ['A principal'],
  'release W': [],
  'change organization A': ['A principal', 'A admin (X)', 'A admin (none)'],
  'change organization B': ['B principal'],
};

const matrix = Object.keys(actions).flatMap((action) =>
  Object.keys(units).map((unit) => [action, unit, allowed[action].includes(unit)] as const));

describe('who may do what', () => {
  it.each(matrix)('%s by %s: %s', (action, unit, expected) => {
    expect(actions[action](units[unit])).toBe(expected);
  });
});
