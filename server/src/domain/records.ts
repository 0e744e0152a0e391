/** Certification records: their field definitions, their values and what the record screens read. */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CertFieldTable, CertRecordTable } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { fullAddress } from './avatar.ts';
import { companyOfPrincipal } from './companies.ts';
import { summaryText } from './fieldRules.ts';
import { mayOpenCategory, mayReadCompany, type CompanyFacts, type Unit } from './policy.ts';
import type { User } from './sessions.ts';

export type Field = Selectable<CertFieldTable>;
export type CertRecord = Selectable<CertRecordTable>;

export const fieldsOf = (db: Db, certId: number): Promise<Field[]> =>
  db.selectFrom('cert_fields').selectAll().where('cert_id', '=', certId).orderBy('sort').orderBy('id').execute();

export const recordById = (db: Db, id: number): Promise<CertRecord | undefined> =>
  db.selectFrom('cert_records').selectAll().where('id', '=', id).executeTakeFirst();

/** Each record's values by field; a field without a value is absent. */
export async function valuesOf(db: Db, recordIds: readonly number[]): Promise<Map<number, Map<number, string>>> {
  const byRecord = new Map(recordIds.map((id) => [id, new Map<number, string>()]));
  if (!recordIds.length) return byRecord;
  const rows = await db.selectFrom('cert_record_values').select(['record_id', 'field_id', 'value'])
    .where('record_id', 'in', [...recordIds]).execute();
  for (const row of rows) byRecord.get(row.record_id)?.set(row.field_id, row.value);
  return byRecord;
}

/**
 * The company a `uid` names for this caller: its principal's id, or the caller's own id for the
 * caller's own company (a company administrator sends theirs). Undefined when the caller may not
 * see it, so that a stranger learns nothing about who exists.
 */
export async function companyNamedBy(db: Db, unit: Unit, user: User, uid: number): Promise<CompanyFacts | undefined> {
  if (uid === user.id && unit.kind === 'company') return { id: unit.companyId, org_id: unit.orgId };
  const row = await companyOfPrincipal(db, uid);
  return row && mayReadCompany(unit, row) ? { id: row.id, org_id: row.org_id } : undefined;
}

export async function requireCategory(db: Db, certId: number): Promise<{ id: number; name: string }> {
  const category = await db.selectFrom('cert_categories').select(['id', 'name']).where('id', '=', certId).executeTakeFirst();
  if (!category) refuse('证照分类不存在');
  return category;
}

/** The company of a `uid` when the caller may work on its records of `certId`; a refusal otherwise. */
export async function recordsCompany(db: Db, unit: Unit, user: User, uid: number, certId: number): Promise<CompanyFacts> {
  const company = await companyNamedBy(db, unit, user, uid);
  if (!company || !mayOpenCategory(unit, company, certId)) refuse('企业不存在或无权查看其证照记录');
  return company;
}

/** A record the caller may work on; someone else's reads like a missing one. */
export async function recordOfCaller(db: Db, unit: Unit, id: number, message: string): Promise<CertRecord & { company: CompanyFacts }> {
  const record = await recordById(db, id);
  const company = record && await db.selectFrom('companies').select(['id', 'org_id']).where('id', '=', record.company_id).executeTakeFirst();
  if (!record || !company || !mayOpenCategory(unit, company, record.cert_id)) refuse(message);
  return { ...record, company };
}

/** The record list: newest first, each with its non-picture fields in field order as texts. */
export async function recordSummaries(db: Db, companyId: number, certId: number) {
  const [fields, records] = await Promise.all([
    fieldsOf(db, certId),
    db.selectFrom('cert_records').select(['id', 'name']).where('company_id', '=', companyId).where('cert_id', '=', certId)
      .orderBy('created_at', 'desc').orderBy('id', 'desc').execute(),
  ]);
  const values = await valuesOf(db, records.map((r) => r.id));
  const shown = fields.filter((f) => f.type !== 2);
  return records.map((record) => ({
    id: record.id,
    cert_name: record.name,
    data: shown.map((f) => ({ key: f.name, name: summaryText(f.type, values.get(record.id)?.get(f.id) ?? '') })),
  }));
}

/**
 * The field items of a category, with a record's values when one is given. Pictures are answered
 * as full addresses: the app shows them as they come.
 */
export async function fieldItems(db: Db, certId: number, record: CertRecord | undefined, origin: string) {
  const fields = await fieldsOf(db, certId);
  const values = record ? (await valuesOf(db, [record.id])).get(record.id) : undefined;
  const arr = fields.map((f) => {
    const value = values?.get(f.id) ?? '';
    return { id: f.id, name: f.name, type: f.type, necessary: f.necessary, value: f.type === 2 ? fullAddress(value, origin) : value };
  });
  return record ? { arr, cert_name: record.name, id: record.id } : { arr };
}
