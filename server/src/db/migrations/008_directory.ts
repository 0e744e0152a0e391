import type { Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// The service directory: companies listed under the service categories, their pictures in order,
// and who has opened them (a visitor counts once, a view every time).
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db)(db.schema.createTable('directory_companies'))
    .addColumn('cat_id', 'integer', (c) => c.notNull().references('page_categories.id'))
    .addColumn('company', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('main', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    // GCJ-02; both or neither.
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('yearnum', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('founding_money', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vis_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('u_vis_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // A category's list, in the operator's order.
  await db.schema
    .createIndex('directory_companies_category')
    .on('directory_companies')
    .columns(['cat_id', 'sort', 'id'])
    .execute();

  await idColumn(db)(db.schema.createTable('directory_pictures'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('directory_companies.id'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('directory_pictures_company')
    .on('directory_pictures')
    .columns(['company_id', 'sort'])
    .execute();

  await idColumn(db)(db.schema.createTable('directory_visitors'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('directory_companies.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('first_at', 'bigint', (c) => c.notNull())
    .execute();
  // Decides between two first visits racing each other.
  await db.schema
    .createIndex('directory_visitors_company_user')
    .on('directory_visitors')
    .columns(['company_id', 'user_id'])
    .unique()
    .execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
