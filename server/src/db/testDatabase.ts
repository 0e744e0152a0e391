import crypto from 'node:crypto';
import path from 'node:path';
import type { DatabaseSettings } from '../config.ts';

/**
 * The database of a test's data folder, on the engine the run is for: SQLite in the folder; with
 * KESTRUNE_TEST_ENGINE=postgres a schema of its own on the server KESTRUNE_TEST_PG names, or,
 * without a server, PGlite in the folder.
 */
export function testDatabase(
  dataDir: string,
  base: DatabaseSettings,
  env: NodeJS.ProcessEnv = process.env,
): DatabaseSettings {
  if (env.KESTRUNE_TEST_ENGINE !== 'postgres') return { ...base, url: undefined, schema: undefined };
  if (!env.KESTRUNE_TEST_PG)
    return { ...base, url: `pglite:${path.join(dataDir, 'pglite')}`, schema: undefined, poolSize: 1 };
  return { ...base, url: env.KESTRUNE_TEST_PG, schema: testSchema(dataDir, env), poolSize: 4 };
}

/** Test schemas start with this and the run's mark, so a run can drop its own. */
export const TEST_SCHEMA_PREFIX = 'kt_';

export function testSchema(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const run = (env.KESTRUNE_TEST_RUN ?? 'x').replace(/[^a-z0-9]/g, '').slice(0, 12);
  const folder = crypto.createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16);
  return `${TEST_SCHEMA_PREFIX}${run}_${folder}`;
}
