/**
 * PostgreSQL inside this process (PGlite), for the test suite's PostgreSQL run on a machine without a
 * server. A database is named like a folder; every opening of one name in the process shares one
 * engine, as processes share a server, and its data outlives the last closing, as a server's would.
 */
import fs from 'node:fs';
import type { PGlite } from '@electric-sql/pglite';
import { Kysely, PGliteDialect, type DatabaseConnection, type Driver, type TransactionSettings } from 'kysely';
import type { DB } from './schema.ts';

interface Entry {
  engine?: Promise<PGlite>;
  users: number;
  saved?: Blob;
  closing?: Promise<void>;
}

const databases = new Map<string, Entry>();
let first: Promise<Blob> | undefined;

/** A new database starts as a copy of the one in KESTRUNE_PGLITE_TEMPLATE, or of an empty cluster. */
async function template(): Promise<Blob> {
  const file = process.env.KESTRUNE_PGLITE_TEMPLATE;
  if (file) return new Blob([fs.readFileSync(file)]);
  const { PGlite } = await import('@electric-sql/pglite');
  // A new cluster costs an initdb; copies of one are several times faster.
  const fresh = await PGlite.create();
  const blob = await fresh.dumpDataDir('none');
  await fresh.close();
  return blob;
}

async function load(saved?: Blob): Promise<PGlite> {
  const { PGlite } = await import('@electric-sql/pglite');
  first ??= template();
  return PGlite.create({ loadDataDir: saved ?? (await first) });
}

/** Writes a closed database to a file, for KESTRUNE_PGLITE_TEMPLATE. */
export async function saveDatabase(name: string, file: string): Promise<void> {
  const entry = databases.get(name);
  await entry?.closing;
  if (!entry?.saved || entry.users) throw new Error(`PGlite database ${name} is open or unknown`);
  fs.writeFileSync(file, Buffer.from(await entry.saved.arrayBuffer()));
}

async function acquire(name: string): Promise<PGlite> {
  const entry = databases.get(name) ?? { users: 0 };
  databases.set(name, entry);
  entry.users += 1;
  await entry.closing;
  entry.engine ??= load(entry.saved);
  return entry.engine;
}

async function release(name: string): Promise<void> {
  const entry = databases.get(name);
  if (!entry || --entry.users > 0 || !entry.engine) return;
  const engine = entry.engine;
  entry.engine = undefined;
  entry.closing = (async () => {
    const pglite = await engine;
    entry.saved = (await pglite.dumpDataDir('none')) as Blob;
    await pglite.close();
  })();
  await entry.closing;
}

/** Kysely's PGlite driver, except that closing lets go of the shared engine instead of ending it. */
class SharedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly name: string,
  ) {}
  init() {
    return this.inner.init();
  }
  acquireConnection() {
    return this.inner.acquireConnection();
  }
  beginTransaction(c: DatabaseConnection, s: TransactionSettings) {
    return this.inner.beginTransaction(c, s);
  }
  commitTransaction(c: DatabaseConnection) {
    return this.inner.commitTransaction(c);
  }
  rollbackTransaction(c: DatabaseConnection) {
    return this.inner.rollbackTransaction(c);
  }
  releaseConnection(c: DatabaseConnection) {
    return this.inner.releaseConnection(c);
  }
  savepoint: Driver['savepoint'] = (...args) => this.inner.savepoint!(...args);
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (...args) => this.inner.rollbackToSavepoint!(...args);
  releaseSavepoint: Driver['releaseSavepoint'] = (...args) => this.inner.releaseSavepoint!(...args);
  destroy() {
    return release(this.name);
  }
}

class SharedPGliteDialect extends PGliteDialect {
  constructor(private readonly name: string) {
    super({ pglite: () => acquire(name) });
  }

  override createDriver(): Driver {
    return new SharedDriver(super.createDriver(), this.name);
  }
}

export function openPGlite(name: string): Kysely<DB> {
  return new Kysely<DB>({ dialect: new SharedPGliteDialect(name) });
}
