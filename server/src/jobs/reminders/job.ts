/** The reminder job: a business item for every certification record whose expiry comes within its reminder days. */
import { setImmediate } from 'node:timers/promises';
import { isPostgres, type Db } from '../../db/database.ts';
import { withCheckpointsAside } from '../../db/walCheckpoints.ts';
import { chinaDate } from '../../domain/dates.ts';
import { nowSeconds } from '../../domain/clock.ts';
import type { Job } from '../scheduler.ts';
import { beatRuns } from './signals.ts';
import { bootReminderThread, dropReminderThread, remindOnThread } from './thread.ts';
import { reminderRow, type Due } from './texts.ts';

export { reminderTitle } from './texts.ts';

/** Records per transaction on PostgreSQL, where the job's statements run off the requests' thread anyway. */
export const REMINDER_BATCH = 100;

export interface ReminderRun {
  /** Records per transaction; on SQLite, unset, batches are sized by the time they hold the write lock. */
  batch?: number;
  /** Ends the run at the next batch; what is committed stays, the next run does the rest. */
  signal?: AbortSignal;
}

/** The next due records after `after`, in the order of their index, held until the batch commits. */
function dueAfter(db: Db, today: string, after: Due | undefined, limit: number): Promise<Due[]> {
  let query = db.selectFrom('cert_records as r')
    .innerJoin('companies as c', 'c.id', 'r.company_id')
    .innerJoin('cert_categories as k', 'k.id', 'r.cert_id')
    .select(['r.id', 'r.name as record_name', 'r.expires_on', 'r.remind_on', 'r.company_id', 'c.company', 'c.org_id', 'k.name as category'])
    .where('r.remind_on', 'is not', null).where('r.remind_on', '<=', today).where('r.expires_on', 'is not', null)
    .$narrowType<{ expires_on: string; remind_on: string }>();
  if (after) {
    const { remind_on: day, id } = after;
    query = query.where((eb) => eb.or([eb('r.remind_on', '>', day), eb.and([eb('r.remind_on', '=', day), eb('r.id', '>', id)])]));
  }
  // Read beside writers: a record saved meanwhile waits, and keeps its new day.
  return query.orderBy('r.remind_on').orderBy('r.id').limit(limit).forUpdate('r').execute();
}

/** One batch, all or nothing: its reminders made and its records marked done. */
async function remindOf(trx: Db, due: Due[], today: string, now: number): Promise<number> {
  const result = await trx.insertInto('business_items').values(due.map((d) => reminderRow(d, today, now)))
    .onConflict((oc) => oc.doNothing()).executeTakeFirst();
  await trx.updateTable('cert_records').set({ remind_on: null }).where('id', 'in', due.map((d) => d.id)).execute();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** Batch by batch, each in a transaction, handing the event loop back in between. */
async function remindOnPostgres(db: Db, today: string, now: number, { batch = REMINDER_BATCH, signal }: ReminderRun): Promise<number> {
  let made = 0;
  let last: Due | undefined;
  while (!signal?.aborted) {
    const due = await db.transaction().execute(async (trx) => {
      const rows = await dueAfter(trx, today, last, batch);
      if (rows.length) made += await remindOf(trx, rows, today, now);
      return rows;
    });
    if (due.length < batch) break;
    last = due.at(-1);
    await setImmediate();
  }
  return made;
}

/**
 * Makes the reminders that are due on `now`'s China calendar day and answers how many it made.
 * Requests go on being answered during a large backlog: on SQLite the job runs in a thread of its
 * own with its checkpoints in another. Several service processes may run this at once on one
 * database: the unique index on (record_id, due_date) lets exactly one insert through.
 */
export function runReminders(db: Db, now = nowSeconds(), run: ReminderRun = {}): Promise<number> {
  const today = chinaDate(now);
  if (isPostgres(db)) return remindOnPostgres(db, today, now, run);
  return withCheckpointsAside(db, () => remindOnThread(db, { today, now, ...run }));
}

/**
 * The job as the scheduler runs it in each service process: on PostgreSQL one process at a time
 * takes it and the others skip, so the work is done once; the unique index still holds either way.
 * On SQLite each batch takes the write lock before it reads, so a second process finds only what
 * is left.
 */
export const remindersJob: Job = {
  name: 'reminders',
  run: async (db, signal) => ({ made: await runReminders(db, nowSeconds(), { signal }) }),
  // On SQLite the first run's thread loads while the service gets ready, not after it listens.
  prepare: (db) => { if (!isPostgres(db)) bootReminderThread(); },
  // A running reminder thread writes only while it sees requests being taken.
  onRequest: beatRuns,
  release: dropReminderThread,
};
