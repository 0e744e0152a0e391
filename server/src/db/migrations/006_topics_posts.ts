import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// Sub-topics are rows of `index_nodes` under their topic (`father_id`); topics and their
// sub-topics hold their own articles, apart from the article categories of the lists.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('topic_articles')
    .$call(idColumn(db))
    .addColumn('node_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('addtime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('topic_articles_node').on('topic_articles').columns(['node_id', 'sort', 'id']).execute();

  await db.schema
    .createTable('posts')
    .$call(idColumn(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('addtime', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
