import type { Kysely } from 'kysely';

// Pages of the growing lists walk an index in their order and stop after one page, instead of
// sorting every row of an organization or a company first.
export async function up(db: Kysely<any>): Promise<void> {
  // The organization's items and notices, newest first (its companies are in `org_id`, `id` order
  // on SQLite already: an index holds the row id).
  await db.schema
    .createIndex('business_items_org_time')
    .on('business_items')
    .columns(['org_id', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('business_items_company_time')
    .on('business_items')
    .columns(['company_id', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('cert_records_company_time')
    .on('cert_records')
    .columns(['company_id', 'cert_id', 'created_at', 'id'])
    .execute();
  // PostgreSQL's index of `org_id` holds no order of the ids.
  await db.schema.createIndex('companies_org_id').on('companies').columns(['org_id', 'id']).execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
