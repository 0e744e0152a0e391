import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.ts';
import type { DB } from './schema.ts';

const INT8 = 20;

/**
 * `count(*)` and bigint columns come back as numbers, as from SQLite: times in seconds and counts
 * stay far below 2^53.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    (oid === INT8 ? Number : pg.types.getTypeParser(oid, format))) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Told about a connection that failed while nobody was using it; the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

/** A pool of `poolSize` connections; a lost one is replaced on the next call. */
export function openPostgres(settings: DatabaseSettings & { url: string }, options: PostgresOptions = {}): Kysely<DB> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    // A call waits this long for a connection, and a statement runs this long, before it fails.
    connectionTimeoutMillis: settings.timeoutMs,
    statement_timeout: settings.timeoutMs,
    idle_in_transaction_session_timeout: settings.timeoutMs * 3,
    keepAlive: true,
    types,
    ...(settings.schema ? { options: `-c search_path=${settings.schema}` } : {}),
  });
  const onError = (error: Error) => options.onIdleError?.(error);
  pool.on('error', onError);
  // A connection that dies while checked out between two statements would otherwise throw from an
  // event nobody listens to, and end the process.
  pool.on('connect', (client) => client.on('error', onError));
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
}
