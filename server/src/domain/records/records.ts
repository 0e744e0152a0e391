/** Certification records: their field definitions, their values and what the record screens read. */
import { FieldType } from '@kestrune/contract/codes';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import { readWindow, type Window } from '../../db/chunks.ts';
import type { CertFieldTable, CertRecordTable } from '../../db/schema.ts';
import { refuse } from '../refused.ts';
import { fullAddress, type AddressBase } from '../pictures/addressRules.ts';
import { companyOfPrincipal } from '../units/companies.ts';
import { summaryText } from './fieldRules.ts';
import type { CategoryFacts, CompanyFacts, Unit } from '../policy.ts';
import type { User } from '../accounts/sessions.ts';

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
  const rows = await db
    .selectFrom('cert_record_values')
    .select(['record_id', 'field_id', 'value'])
    .where('record_id', 'in', [...recordIds])
    .execute();
  for (const row of rows) byRecord.get(row.record_id)?.set(row.field_id, row.value);
  return byRecord;
}

/**
 * The company a `uid` names: its principal's id, or the caller's own id for the caller's own
 * company (a company administrator sends theirs).
 */
export async function companyNamed(
  db: Db,
  unit: Unit,
  user: Pick<User, 'id'>,
  uid: number,
): Promise<CompanyFacts | undefined> {
  if (uid === user.id && unit.kind === 'company') return { id: unit.companyId, org_id: unit.orgId };
  const row = await companyOfPrincipal(db, uid);
  return row && { id: row.id, org_id: row.org_id };
}

export async function requireCategory(db: Db, certId: number): Promise<{ id: number; name: string }> {
  const category = await db
    .selectFrom('cert_categories')
    .select(['id', 'name'])
    .where('id', '=', certId)
    .executeTakeFirst();
  if (!category) refuse('证照分类不存在');
  return category;
}

export type RecordOfCompany = CertRecord & CategoryFacts;

/** A record with the company and category it belongs to, as the policy asks about it. */
export async function recordWithCompany(db: Db, id: number): Promise<RecordOfCompany | undefined> {
  const record = await recordById(db, id);
  const company =
    record &&
    (await db.selectFrom('companies').select(['id', 'org_id']).where('id', '=', record.company_id).executeTakeFirst());
  return record && company ? { ...record, company, certId: record.cert_id } : undefined;
}

/** A record of this company in this category; another one reads like a missing one. */
export async function recordIn(
  db: Db,
  { company, certId }: CategoryFacts,
  id: number,
): Promise<CertRecord | undefined> {
  const record = await recordById(db, id);
  return record && record.company_id === company.id && record.cert_id === certId ? record : undefined;
}

/** The record list: newest first, each with its non-picture fields in field order as texts. */
export async function recordSummaries(db: Db, companyId: number, certId: number, page: Window = null) {
  const [fields, records] = await Promise.all([
    fieldsOf(db, certId),
    readWindow(
      db
        .selectFrom('cert_records')
        .select(['id', 'name', 'created_at'])
        .where('company_id', '=', companyId)
        .where('cert_id', '=', certId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc'),
      page,
      { columns: ['created_at', 'id'], direction: 'desc' },
    ),
  ]);
  const values = await valuesOf(
    db,
    records.map((r) => r.id),
  );
  const shown = fields.filter((f) => f.type !== FieldType.Picture);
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
export async function fieldItems(db: Db, certId: number, record: CertRecord | undefined, origin: AddressBase) {
  const fields = await fieldsOf(db, certId);
  const values = record ? (await valuesOf(db, [record.id])).get(record.id) : undefined;
  const arr = fields.map((f) => {
    const value = values?.get(f.id) ?? '';
    return {
      id: f.id,
      name: f.name,
      type: f.type,
      necessary: f.necessary,
      value: f.type === FieldType.Picture ? fullAddress(value, origin) : value,
    };
  });
  return record ? { arr, cert_name: record.name, id: record.id } : { arr };
}
