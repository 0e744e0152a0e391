import { sql, type Kysely } from 'kysely';

// A handled reminder outlives its record. Kept tied to the record's id, it would block the reminder
// of a later record given the same id with the same expiry date; deleting a record now lets go of
// the id, and this lets go of the ids of records deleted before.
export async function up(db: Kysely<any>): Promise<void> {
  await db
    .updateTable('business_items')
    .set({ record_id: null })
    .where('type', '=', 2)
    .where('record_id', 'is not', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('cert_records as r').select('r.id').whereRef('r.id', '=', sql.ref('business_items.record_id')),
        ),
      ),
    )
    .execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
