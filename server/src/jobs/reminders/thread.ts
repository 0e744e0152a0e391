import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { DayRun } from './job.ts';
import { beatFor, RunSignals } from './signals.ts';
import { threadStatements } from './statements.ts';
import type { ReminderOutcome, ReminderWork } from './worker.ts';

// The loader's ES module, beside the CommonJS one a require resolves to.
const LOADER = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;
const ENTRY = new URL('./worker.ts', import.meta.url).href;

/** The thread loads its TypeScript itself, so it starts the same under the service and under tests. */
const BOOT = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry));
`;

/** A thread started before its work is known; it waits for it, and ends after one run. */
class BootedThread {
  readonly worker = new Worker(BOOT, { eval: true, execArgv: [], workerData: { loader: LOADER, entry: ENTRY } });
  /** Kept from the start: a thread may fail or end before anyone asks. */
  crashed: Error | undefined;
  readonly exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));

  constructor() {
    this.worker.once('error', (error) => {
      this.crashed = error;
    });
    // Waiting for work keeps nothing alive; a run holds the process (see `remindOnThread`).
    this.worker.unref();
  }
}

let spare: BootedThread | undefined;

/**
 * Starts the thread of the next run now: loading its code takes about a quarter of a second, which
 * the first run after a start need not wait for. The service calls this before it listens.
 */
export function bootReminderThread(): void {
  spare ??= new BootedThread();
}

/** Ends a thread booted for a run that will not come. */
export async function dropReminderThread(): Promise<void> {
  const thread = spare;
  spare = undefined;
  if (thread) await thread.worker.terminate();
}

function threadForRun(): BootedThread {
  const thread = spare ?? new BootedThread();
  spare = undefined;
  thread.worker.ref();
  return thread;
}

async function workFor(db: Db, signals: RunSignals, { today, now, batch }: DayRun): Promise<ReminderWork> {
  const {
    rows: [main],
  } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db);
  if (!main?.file) throw new Error('the reminder job needs a database file');
  const {
    rows: [wait],
  } = await sql<{ timeout: number }>`pragma busy_timeout`.execute(db);
  return {
    file: main.file,
    today,
    now,
    busyTimeoutMs: wait?.timeout ?? 5000,
    signals: { buffer: signals.buffer, origin: signals.origin },
    statements: threadStatements(db, today, now),
    ...(batch ? { batch } : {}),
  };
}

function failure({ message, code }: { message: string; code?: string }): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

/**
 * Makes the reminders due on `today` on the SQLite file of `db`, in a thread of its own, and answers
 * how many it made. `signal` ends it at its next batch; the thread has closed its connection once
 * this settles.
 */
export async function remindOnThread(db: Db, run: DayRun): Promise<number> {
  if (run.signal?.aborted) return 0;
  const signals = new RunSignals();
  const work = await workFor(db, signals, run);
  const stopBeating = beatFor(signals);
  const stop = () => signals.stop();
  run.signal?.addEventListener('abort', stop, { once: true });
  try {
    const thread = threadForRun();
    let outcome: ReminderOutcome | undefined;
    thread.worker.once('message', (answer: ReminderOutcome) => {
      outcome = answer;
    });
    thread.worker.postMessage(work);
    await thread.exited;
    if (outcome && 'made' in outcome) return outcome.made;
    throw outcome
      ? failure(outcome.error)
      : (thread.crashed ?? new Error('the reminder thread ended without an answer'));
  } finally {
    run.signal?.removeEventListener('abort', stop);
    stopBeating();
  }
}
