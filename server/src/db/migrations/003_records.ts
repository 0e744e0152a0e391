import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// Times are bigint: seconds since 1970 outgrow PostgreSQL's integer in 2038 (SQLite stores both alike).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('cert_fields')
    .$call(idColumn(db))
    .addColumn('cert_id', 'integer', (c) => c.notNull().references('cert_categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('necessary', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('cert_fields_cert').on('cert_fields').columns(['cert_id', 'sort']).execute();

  // One row per filled field; a field without a row reads as ''.
  await db.schema
    .createTable('cert_record_values')
    .addColumn('record_id', 'integer', (c) => c.notNull().references('cert_records.id').onDelete('cascade'))
    .addColumn('field_id', 'integer', (c) => c.notNull().references('cert_fields.id').onDelete('cascade'))
    .addColumn('value', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('cert_record_values_pk', ['record_id', 'field_id'])
    .execute();

  await db.schema
    .alterTable('cert_records')
    .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('cert_records')
    .set({ updated_at: sql.ref('created_at') })
    .execute();
  // Kept with the values, so the reminder job reads only the records that are due.
  await db.schema.alterTable('cert_records').addColumn('expires_on', 'text').execute();
  await db.schema.alterTable('cert_records').addColumn('remind_on', 'text').execute();
  await db.schema.createIndex('cert_records_remind').on('cert_records').column('remind_on').execute();

  // Deleting a record removes its open reminders.
  await db.schema.createIndex('business_items_record').on('business_items').column('record_id').execute();

  // The organization directory looks organizations up by their full name.
  await db.schema.createIndex('organizations_name').on('organizations').column('name').execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
