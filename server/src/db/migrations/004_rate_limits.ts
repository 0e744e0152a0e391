import type { Kysely } from 'kysely';

// Rate limits live in the database so that every service process counts against the same windows.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    // Milliseconds since 1970 at which the key's window closes.
    .addColumn('ends_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_ends').on('rate_limits').column('ends_at').execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
