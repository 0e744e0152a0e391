import { FieldType } from '@kestrune/contract/codes';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { chinaDate } from '../domain/time/dates.ts';
import { reminderDates } from '../domain/records/fieldRules.ts';
import { certFields, recordValues, SAMPLE_PICTURE, type RecordValuesSeed } from './seed-record-content.ts';

type Conn = Kysely<DB>;
const DAY = 86_400;

/** The value of one field of a demo record; '' where the seed has none. */
function valueOf(type: number, name: string, seed: RecordValuesSeed, now: number): string {
  switch (type) {
    case FieldType.Picture:
      return SAMPLE_PICTURE;
    case FieldType.IssueDate:
      return chinaDate(now - seed.issuedDaysAgo * DAY);
    case FieldType.ExpiryDate:
      return chinaDate(now + seed.expiresInDays * DAY);
    case FieldType.RemindDays:
      return seed.remindDays === undefined ? '' : String(seed.remindDays);
    default:
      return seed.texts[name] ?? '';
  }
}

/**
 * The demo categories' fields (where an operator has not defined any yet) and the values of the
 * demo records, inside the seed's transaction.
 */
export async function seedRecordValues(
  trx: Conn,
  categoryIds: Map<string, number>,
  recordIds: Map<string, number>,
  now: number,
): Promise<void> {
  for (const [name, seeds] of Object.entries(certFields)) {
    const certId = categoryIds.get(name);
    if (certId === undefined) continue;
    if (await trx.selectFrom('cert_fields').select('id').where('cert_id', '=', certId).limit(1).executeTakeFirst())
      continue;
    await trx
      .insertInto('cert_fields')
      .values(
        seeds.map((f, i) => ({
          cert_id: certId,
          name: f.name,
          type: f.type,
          necessary: f.required ? 1 : 0,
          sort: i + 1,
        })),
      )
      .execute();
  }

  for (const [remark, seed] of Object.entries(recordValues)) {
    const recordId = recordIds.get(remark);
    if (recordId === undefined) continue;
    const { cert_id } = await trx
      .selectFrom('cert_records')
      .select('cert_id')
      .where('id', '=', recordId)
      .executeTakeFirstOrThrow();
    const fields = await trx
      .selectFrom('cert_fields')
      .select(['id', 'name', 'type', 'necessary'])
      .where('cert_id', '=', cert_id)
      .execute();
    const values = new Map(
      fields.map((f) => [f.id, valueOf(f.type, f.name, seed, now)]).filter(([, v]) => v !== '') as [number, string][],
    );
    if (values.size) {
      await trx
        .insertInto('cert_record_values')
        .values([...values].map(([field_id, value]) => ({ record_id: recordId, field_id, value })))
        .execute();
    }
    await trx.updateTable('cert_records').set(reminderDates(fields, values)).where('id', '=', recordId).execute();
  }
}
