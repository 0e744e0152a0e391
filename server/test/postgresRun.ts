import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrate, openDatabase } from '../src/db/database.ts';
import { saveDatabase } from '../src/db/pglite.ts';
import { TEST_SCHEMA_PREFIX } from '../src/db/testDatabase.ts';
import { readConfig } from '../src/config.ts';

let folder: string | undefined;

/**
 * Without a server, every test database is PGlite started from one migrated copy made here: a new
 * cluster would cost each test file seconds of its time.
 */
export async function setup(): Promise<void> {
  if (process.env.KESTRUNE_TEST_PG) return;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-pglite-'));
  const db = openDatabase({ dataDir: folder, database: { ...readConfig({}).database, url: 'pglite:template' } });
  await migrate(db);
  await db.destroy();
  const file = path.join(folder, 'template.tar');
  await saveDatabase('template', file);
  process.env.KESTRUNE_PGLITE_TEMPLATE = file;
}

/** After the run on a real server, drop the schemas this run made there. */
export async function teardown(): Promise<void> {
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
  const url = process.env.KESTRUNE_TEST_PG;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace where starts_with(nspname, $1)',
      [`${TEST_SCHEMA_PREFIX}${process.env.KESTRUNE_TEST_RUN}_`],
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}
