import type { Kysely } from 'kysely';

// Every reminder the job writes lands at a random place of each index keyed by company, so each
// index costs the job a page written per reminder. Two only repeated an index with the same first
// column: a company's items are found through (company_id, created_at, id), and a record's reminders
// through the unique (record_id, due_date) of reminders, which every statement on them can use.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('business_items_company').execute();
  await db.schema.dropIndex('business_items_record').execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
