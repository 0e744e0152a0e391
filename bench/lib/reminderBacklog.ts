// The reminder job on a backlog: records made due in a copy of the large database, the service
// started on it, and requests answered while the job works through them.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startService } from '../../e2e/support/server.ts';
import { demoToken } from './demoToken.ts';
import { copyOfLarge, largeSqlite } from './largeData.ts';
import { runLoad, type LoadResult } from './load.ts';
import type { LoopDelay } from './largeCalls.ts';
import type { LoadShape } from './serviceReport.ts';

export const BACKLOG = 100_000;
const DUE = '2001-01-01';
/** A service just started holds its loop for tens of milliseconds, job or not: JIT, first statements. */
export const COLD_MS = 1000;

export interface BacklogFigures {
  records: number;
  /** From the service listening until the last reminder was written. */
  doneMs: number;
  /** `/User/index` from the start on, for `durationMs`. */
  during: LoadResult;
  durationMs: number;
  connections: number;
  /** The event loop from `COLD_MS` after the start to the end of `during`. */
  loop: LoopDelay;
  /** The same, in a second run on a fresh copy with `LIGHT` connections calling: one request's hold, not a queue of 64. */
  held: LoopDelay;
  /** The second run's backlog time. */
  heldDoneMs: number;
}

/** Connections of the second run: few enough that the loop's delay shows what holds it. */
export const LIGHT = 8;

/** Makes `n` records due (long past, 0 days), none of them reminded of yet. */
function makeDue(folder: string, n: number): void {
  const db = new Database(path.join(folder, 'kestrune.db'));
  try {
    db.prepare(
      `update cert_records set expires_on = ?, remind_on = ?
      where id in (select id from cert_records order by id desc limit ?)`,
    ).run(DUE, DUE, n);
  } finally {
    db.close();
  }
}

export async function reminderBacklog(load: LoadShape): Promise<BacklogFigures> {
  const full = await backlogRun(load);
  const light = await backlogRun({ ...load, connections: Math.min(LIGHT, load.connections) });
  return { ...full, held: light.loop, heldDoneMs: light.doneMs };
}

type RunFigures = Omit<BacklogFigures, 'held' | 'heldDoneMs'>;

async function backlogRun(load: LoadShape): Promise<RunFigures> {
  const copy = copyOfLarge(await largeSqlite());
  makeDue(copy, BACKLOG);
  const reader = new Database(path.join(copy, 'kestrune.db'), { readonly: true });
  // Through the index of due records, read seldom: a reader holds back the checkpoints it overlaps.
  const left = reader.prepare('select count(*) as n from cert_records where remind_on = ?');
  try {
    const service = await startService({ entry: 'bench/server.ts', env: { KESTRUNE_DATA: copy, KESTRUNE_JOBS: '1' } });
    const listening = performance.now();
    try {
      let doneMs = NaN;
      const watch = setInterval(() => {
        if (Number.isNaN(doneMs) && (left.get(DUE) as { n: number }).n === 0) doneMs = performance.now() - listening;
      }, 100);
      const token = await demoToken(service.url, '13800000002');
      // No warm-up: the job starts with the service. The loop is read past the cold start only.
      const warm = new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, COLD_MS - (performance.now() - listening))),
      ).then(() => fetch(`${service.url}/bench/loop`));
      const during = await runLoad({ url: `${service.url}/index/User/index`, body: { token }, ...load, warmupMs: 0 });
      await warm;
      const loop = (await (await fetch(`${service.url}/bench/loop`)).json()) as LoopDelay;
      // A job slower than the load still counts, up to a minute.
      for (let waited = 0; Number.isNaN(doneMs) && waited < 60_000; waited += 100)
        await new Promise((resolve) => setTimeout(resolve, 100));
      clearInterval(watch);
      return { records: BACKLOG, doneMs, during, durationMs: load.durationMs, connections: load.connections, loop };
    } finally {
      await service.stop();
    }
  } finally {
    reader.close();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}
