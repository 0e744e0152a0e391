import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import type { Config } from '../config.ts';
import type { DB } from './schema.ts';
import { migrations } from './migrations/index.ts';
import { openPostgres, type PostgresOptions } from './postgres.ts';
import { openPGlite } from './pglite.ts';
import { openSqlite } from './sqlite.ts';

export type Db = Kysely<DB>;

/** Where a service's data lives: the data folder, and the database settings that may point elsewhere. */
export type DatabaseTarget = Pick<Config, 'dataDir' | 'database'>;

const PGLITE = 'pglite:';

/** The schema each PostgreSQL database keeps its tables in, for the migrations to create. */
const schemas = new WeakMap<Db, string>();

/** SQLite in the data folder, or PostgreSQL where the settings name a server. */
export function openDatabase({ dataDir, database }: DatabaseTarget, options: PostgresOptions = {}): Db {
  const { url } = database;
  if (!url) return openSqlite(dataDir, database.timeoutMs);
  if (url.startsWith(PGLITE)) return openPGlite(url.slice(PGLITE.length));
  const db = openPostgres({ ...database, url }, options);
  if (database.schema) schemas.set(db, database.schema);
  return db;
}

/** True on PostgreSQL (and PGlite), also for a transaction. */
export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  const schema = schemas.get(db);
  await db.connection().execute(async (connection) => {
    if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(connection);
    // Migrations may wait for another process's and build indexes over many rows: no time-out.
    const postgres = isPostgres(connection);
    if (postgres) await sql`set statement_timeout = 0`.execute(connection);
    try {
      const migrator = new Migrator({ db: connection, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
      const { error, results } = await migrator.migrateToLatest();
      const failed = results?.find((r) => r.status === 'Error');
      if (error || failed) throw new Error(`migration failed: ${failed?.migrationName ?? ''} ${String(error ?? '')}`);
    } finally {
      if (postgres) await sql`reset statement_timeout`.execute(connection);
    }
  });
}
