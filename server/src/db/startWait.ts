import { sql } from 'kysely';
import type { DatabaseSettings } from '../config.ts';
import { isPostgres, type Db } from './database.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

/** The database did not answer within the start's wait; the message says so for the operator. */
export class DatabaseNotReached extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseNotReached';
  }
}

const PAUSE_MS = 1000;

/** Host and port of a PostgreSQL address, without the user or password it may hold. */
function placeOf(url: string): string {
  try {
    const { hostname, port } = new URL(url);
    return `${hostname}:${port || '5432'}`;
  } catch {
    return 'KESTRUNE_DATABASE_URL';
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

/**
 * Waits for a PostgreSQL server that is not up yet (started beside the service, restarting), trying
 * once a second and telling each failed try, for `startWaitS` at most. A failure other than an
 * unreachable database is thrown at once.
 */
export async function untilDatabaseAnswers(
  db: Db,
  settings: Pick<DatabaseSettings, 'url' | 'startWaitS'>,
  tell: (line: string) => void,
): Promise<void> {
  if (!settings.url || !isPostgres(db) || settings.url.startsWith('pglite:')) return;
  const place = placeOf(settings.url);
  const deadline = Date.now() + settings.startWaitS * 1000;
  for (let attempt = 1; ; attempt++) {
    try {
      await sql`select 1`.execute(db);
      return;
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new DatabaseNotReached(
          `the database at ${place} did not answer within ${settings.startWaitS} s (${reasonOf(error)}): start PostgreSQL or correct KESTRUNE_DATABASE_URL`,
        );
      tell(
        `database at ${place} not reachable (${reasonOf(error)}), try ${attempt}; trying again for ${Math.ceil(left / 1000)} s more`,
      );
      await new Promise((resolve) => setTimeout(resolve, Math.min(PAUSE_MS, left)));
    }
  }
}
