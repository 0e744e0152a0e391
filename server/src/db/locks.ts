import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from './database.ts';
import type { DB } from './schema.ts';

// Advisory locks are the whole database's: the schema is part of the name, so deployments kept in
// schemas of one database neither wait for nor skip each other's work.
const lockId = (name: string) => sql`hashtextextended(current_schema() || ':' || ${name}, 0)`;

/**
 * Makes the rest of the transaction wait for any other transaction that took the same name. On
 * PostgreSQL an advisory lock, since its transactions read side by side; SQLite lets one write at a
 * time, and a process whose reads went stale meanwhile fails its write as busy.
 */
export async function serializeOn(trx: Transaction<DB>, name: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${lockId(name)})`.execute(trx);
}

/**
 * Runs `work` unless another process is running it under the same name, and answers null then.
 * On PostgreSQL the lock is held by the session of the one connection `work` is given, for the
 * whole run, and goes with it if the process dies; on SQLite `work` runs, and must be safe to run
 * twice at once.
 */
export async function unlessRunningElsewhere<T>(
  db: Kysely<DB>,
  name: string,
  work: (db: Kysely<DB>) => Promise<T>,
): Promise<T | null> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (session) => {
    const {
      rows: [taken],
    } = await sql<{ ok: boolean }>`select pg_try_advisory_lock(${lockId(name)}) as ok`.execute(session);
    if (!taken?.ok) return null;
    try {
      return await work(session);
    } finally {
      await sql`select pg_advisory_unlock(${lockId(name)})`.execute(session);
    }
  });
}
