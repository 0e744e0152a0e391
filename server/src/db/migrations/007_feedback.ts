import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// Feedback is kept until an operator reads it; the list is read newest first, by id.
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db)(db.schema.createTable('feedback'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_user').on('feedback').columns(['user_id', 'id']).execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
