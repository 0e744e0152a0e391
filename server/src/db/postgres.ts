import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.ts';
import type { DB } from './schema.ts';
import { isConnectionLost } from './unavailable.ts';

const INT8 = 20;

/**
 * `count(*)` and bigint columns come back as numbers, as from SQLite: times in seconds and counts
 * stay far below 2^53.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Told about a connection that failed while nobody was using it; the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

/** Statements named so far, by their text; past the limit, new texts run unnamed. */
const names = new Map<string, string>();
const NAMED_MAX = 2000;

/**
 * The name a statement is prepared under on each connection, so the server parses and plans it once
 * per connection rather than on every call: it halves the server's work on the hot calls.
 */
function nameOf(text: string): string | undefined {
  let name = names.get(text);
  if (!name && names.size < NAMED_MAX) names.set(text, (name = `k${names.size}`));
  return name;
}

const LIFT_TIMEOUT = /^set statement_timeout = 0$/i;
const RESET_TIMEOUT = /^reset statement_timeout$/i;
/** The longest a timer can wait: in effect, none. */
const NO_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * Hands out the pool's connections, running statements as prepared ones, and gives a connection
 * back as broken once a statement on it failed for its connection: the server says so before it
 * closes the socket, so the pool could otherwise hand the dead connection to the next call.
 */
function discardingBroken(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken = false;
      // A session that lifts its statement time-out (the migrations) is not given up on by the client either.
      let unbounded = false;
      return {
        query: ((text: string, values: unknown[]) => {
          if (LIFT_TIMEOUT.test(text)) unbounded = true;
          else if (RESET_TIMEOUT.test(text)) unbounded = false;
          const query = { name: nameOf(text), text, values, ...(unbounded ? { query_timeout: NO_TIMEOUT_MS } : {}) };
          return client.query(query).catch((error: unknown) => {
            if (isConnectionLost(error)) broken = true;
            throw error;
          });
        }) as unknown as PostgresPoolClient['query'],
        release: (discard?: boolean) => client.release(discard || broken),
      };
    },
    end: () => pool.end(),
    options: pool.options,
  };
}

/** A pool of `poolSize` connections; a lost one is replaced on the next call. */
export function openPostgres(settings: DatabaseSettings & { url: string }, options: PostgresOptions = {}): Kysely<DB> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    // A call waits this long for a connection (a new one's connect included), and a statement runs
    // this long, before it fails.
    connectionTimeoutMillis: settings.timeoutMs,
    statement_timeout: settings.timeoutMs,
    idle_in_transaction_session_timeout: settings.timeoutMs * 3,
    // A server that stops answering at all (a lost network, a frozen server) cannot end the
    // statement itself: the client gives up at the same time, and the connection with it.
    query_timeout: settings.timeoutMs,
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    application_name: 'kestrune',
    types,
    ...(settings.schema ? { options: `-c search_path=${settings.schema}` } : {}),
  });
  // The pool drops an idle connection that fails and tells its listener, without which it would throw.
  pool.on('error', (error) => options.onIdleError?.(error));
  // A connection that dies while checked out, between two statements, would otherwise throw from an
  // event nobody listens to and end the process; its next statement fails instead.
  pool.on('connect', (client) => client.on('error', () => {}));
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool: discardingBroken(pool) }) });
}
