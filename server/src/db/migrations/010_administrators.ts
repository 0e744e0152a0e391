import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database.ts';
import { idColumn } from './columns.ts';

/**
 * Administrator records get their staff number, job title and state, and may wait for their
 * mobile number to register (`user_id` empty until then). One record per mobile number, and a
 * staff number once per side.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`alter table admins alter column user_id drop not null`.execute(db);
    await db.schema
      .alterTable('admins')
      .addColumn('jobtool', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('admins')
      .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('admins')
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  } else {
    await rebuildOnSqlite(db);
  }
  // Records written before staff numbers existed have none; only real numbers must differ.
  await db.schema
    .createIndex('admins_jobtool')
    .on('admins')
    .columns(['cate', 'sid', 'jobtool'])
    .unique()
    .where(sql.ref('jobtool'), '<>', '')
    .execute();
  await db.schema
    .createIndex('admins_mobile')
    .on('admins')
    .column('mobile')
    .unique()
    .where(sql.ref('mobile'), '<>', '')
    .execute();
}

/**
 * SQLite cannot drop a NOT NULL: the tables are built anew and renamed. The rights go to their new
 * table before the old one is dropped, since dropping `admins` would cascade into them.
 */
async function rebuildOnSqlite(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('admins_new')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.unique().references('users.id'))
    .addColumn('cate', 'integer', (c) => c.notNull())
    .addColumn('sid', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jobtool', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into admins_new (id, user_id, cate, sid, name, mobile, created_at)
    select id, user_id, cate, sid, name, mobile, created_at from admins`.execute(db);

  await db.schema
    .createTable('admin_rights_new')
    .addColumn('admin_id', 'integer', (c) => c.notNull().references('admins_new.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('admin_rights_pk', ['admin_id', 'kind', 'target_id'])
    .execute();
  await sql`insert into admin_rights_new (admin_id, kind, target_id)
    select admin_id, kind, target_id from admin_rights`.execute(db);

  await db.schema.dropTable('admin_rights').execute();
  await db.schema.dropTable('admins').execute();
  // Renaming rewrites the rights' reference to the new name as well.
  await db.schema.alterTable('admins_new').renameTo('admins').execute();
  await db.schema.alterTable('admin_rights_new').renameTo('admin_rights').execute();
  await db.schema.createIndex('admins_side').on('admins').columns(['cate', 'sid']).execute();
  await db.schema.createIndex('admin_rights_target').on('admin_rights').columns(['kind', 'target_id']).execute();
}

export async function down(): Promise<void> {
  throw new Error('irreversible');
}
