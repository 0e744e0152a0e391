import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from './database.ts';
import type { DB } from './schema.ts';

// Advisory locks are the whole database's: the schema is part of the name, so deployments kept in
// schemas of one database neither wait for nor skip each other's work. Before the migrations have
// made the schema, current_schema() is null: the schema is then named by the caller.
const lockId = (name: string, schema?: string) =>
  sql`hashtextextended(coalesce(${schema ?? null}::text, current_schema()) || ':' || ${name}, 0)`;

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

const RETRY_MS = 100;

/**
 * Runs `work` on one connection holding a session lock of that name, once any other process holding
 * it has let go. The lock is tried again and again rather than waited for in one statement, which
 * the connection's time-outs would end. On SQLite `work` just runs: one process writes at a time.
 */
export async function whileHolding<T>(
  db: Kysely<DB>,
  name: string,
  work: (session: Kysely<DB>) => Promise<T>,
  schema?: string,
): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (session) => {
    for (;;) {
      const {
        rows: [taken],
      } = await sql<{ ok: boolean }>`select pg_try_advisory_lock(${lockId(name, schema)}) as ok`.execute(session);
      if (taken?.ok) break;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
    try {
      return await work(session);
    } finally {
      await sql`select pg_advisory_unlock(${lockId(name, schema)})`.execute(session);
    }
  });
}
