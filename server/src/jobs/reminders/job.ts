/** The reminder job: a business item for every certification record whose expiry comes within its reminder days. */
import { isPostgres, type Db } from '../../db/database.ts';
import { withCheckpointsAside } from '../../db/walCheckpoints.ts';
import { chinaDate } from '../../domain/time/dates.ts';
import { nowSeconds } from '../../domain/time/clock.ts';
import type { Job } from '../scheduler.ts';
import { remindOnPostgres } from './postgresBatches.ts';
import { beatRuns } from './signals.ts';
import { bootReminderThread, dropReminderThread, remindOnThread } from './thread.ts';

export interface ReminderRun {
  /** Records per transaction; on SQLite, unset, batches are sized by the time they hold the write lock. */
  batch?: number;
  /** Ends the run at the next batch; what is committed stays, the next run does the rest. */
  signal?: AbortSignal;
}

/** A run on one China calendar day, as each engine's part of the job takes it. */
export interface DayRun extends ReminderRun {
  today: string;
  now: number;
}

/**
 * Makes the reminders that are due on `now`'s China calendar day and answers how many it made.
 * Requests go on being answered during a large backlog: on SQLite the job runs in a thread of its
 * own with its checkpoints in another. Several service processes may run this at once on one
 * database: the unique index on (record_id, due_date) lets exactly one insert through.
 */
export function runReminders(db: Db, now = nowSeconds(), run: ReminderRun = {}): Promise<number> {
  const today = chinaDate(now);
  if (isPostgres(db)) return remindOnPostgres(db, { today, now, ...run });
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
  prepare: (db) => {
    if (!isPostgres(db)) bootReminderThread();
  },
  // A running reminder thread writes only while it sees requests being taken.
  onRequest: beatRuns,
  release: dropReminderThread,
};
