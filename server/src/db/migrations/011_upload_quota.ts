import type { Kysely } from 'kysely';

// The daily upload quota sums one account's uploads since the start of the day.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('uploads_user_day').on('uploads').columns(['user_id', 'created_at']).execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
