import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// A user's favourite articles: one row per user and article, so adding twice cannot double it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('favourites')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('a_id', 'integer', (c) => c.notNull())
    .addColumn('addtime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('favourites_user_article')
    .on('favourites')
    .columns(['user_id', 'a_id'])
    .unique()
    .execute();
  // Withdrawing an article drops its favourites.
  await db.schema.createIndex('favourites_article').on('favourites').column('a_id').execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
