import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import { isPostgres, type Db } from './database.ts';

/** Plain JavaScript, so the thread needs no loader: it copies the log into the file now and then. */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true, timeout: 0 });
const timer = setInterval(() => { try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {} }, workerData.everyMs);
parentPort.once('message', () => { clearInterval(timer); try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {} db.close(); parentPort.close(); });
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Runs `work` with SQLite's checkpoints moved to a thread of their own. A checkpoint copies the
 * write-ahead log into the database file and syncs it: on a large file tens of milliseconds, which
 * the connection that commits past the log's limit would otherwise spend on the event loop. A
 * passive checkpoint waits for nobody, so readers and writers go on meanwhile.
 */
export async function withCheckpointsAside<T>(db: Db, work: () => Promise<T>, everyMs = 100): Promise<T> {
  if (isPostgres(db)) return work();
  const {
    rows: [main],
  } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db);
  if (!main?.file) return work();
  const {
    rows: [limit],
  } = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db);
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file: main.file, everyMs } });
  // A checkpointer that cannot open the file (it was deleted) only ends itself; the work goes on.
  worker.once('error', () => {});
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  await sql`pragma wal_autocheckpoint = 0`.execute(db);
  try {
    return await work();
  } finally {
    await sql`pragma wal_autocheckpoint = ${sql.lit(limit?.wal_autocheckpoint ?? 1000)}`.execute(db).catch(() => {});
    worker.postMessage('stop');
    await exited;
  }
}
