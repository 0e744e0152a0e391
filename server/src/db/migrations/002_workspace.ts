import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns.ts';

// Times are bigint: seconds since 1970 outgrow PostgreSQL's integer in 2038 (SQLite stores both alike).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('organizations')
    .$call(idColumn(db))
    .addColumn('principal_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('establish_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('founding_money', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('linkman', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('main', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('svg_logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('svg_logo_fan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip_until', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('companies')
    .$call(idColumn(db))
    .addColumn('uid', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('org_id', 'integer', (c) => c.references('organizations.id'))
    .addColumn('company', 'text', (c) => c.notNull())
    .addColumn('legal_person', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('founding_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('founding_money', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('linkman', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('main', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('svg_logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('svg_logo_fan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip_until', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('companies_org').on('companies').column('org_id').execute();

  await db.schema
    .createTable('admins')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('cate', 'integer', (c) => c.notNull())
    .addColumn('sid', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('admins_side').on('admins').columns(['cate', 'sid']).execute();

  await db.schema
    .createTable('admin_rights')
    .addColumn('admin_id', 'integer', (c) => c.notNull().references('admins.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('admin_rights_pk', ['admin_id', 'kind', 'target_id'])
    .execute();
  // "Who is in charge of this company / category" is asked from the target's side.
  await db.schema.createIndex('admin_rights_target').on('admin_rights').columns(['kind', 'target_id']).execute();

  await db.schema
    .createTable('business_items')
    .$call(idColumn(db))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_id', 'integer', (c) => c.references('companies.id'))
    .addColumn('org_id', 'integer', (c) => c.references('organizations.id'))
    .addColumn('is_settle', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .addColumn('created_by', 'integer')
    .addColumn('record_id', 'integer')
    .addColumn('due_date', 'text')
    .execute();
  await db.schema
    .createIndex('business_items_org')
    .on('business_items')
    .columns(['org_id', 'type', 'is_settle'])
    .execute();
  await db.schema.createIndex('business_items_company').on('business_items').columns(['company_id', 'type']).execute();
  // One reminder per record and expiry date, however many instances run the reminder job.
  await db.schema
    .createIndex('business_items_reminder')
    .on('business_items')
    .columns(['record_id', 'due_date'])
    .unique()
    .where(sql.ref('type'), '=', 2)
    .execute();

  await db.schema
    .createTable('cert_categories')
    .$call(idColumn(db))
    .addColumn('grp', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('cert_records')
    .$call(idColumn(db))
    .addColumn('cert_id', 'integer', (c) => c.notNull().references('cert_categories.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cert_records_company').on('cert_records').columns(['company_id', 'cert_id']).execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
