import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/database.ts';
import { runReminderJob } from './domain/reminders.ts';

const HOUR = 3600 * 1000;

export interface Jobs {
  /** The first run, made at start, in the background. */
  first: Promise<void>;
  /** Stops the timer and ends a run in progress at its next batch, so the database can close after it. */
  stop(): Promise<void>;
}

/** The reminder job, now and every hour; a failed run is logged and the next one tries again. */
export function startJobs(db: Db, log: FastifyBaseLogger): Jobs {
  const stopping = new AbortController();
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = running.then(async () => {
      if (stopping.signal.aborted) return;
      try {
        const made = await runReminderJob(db, undefined, { signal: stopping.signal });
        if (made === null) log.info('reminders skipped: another process is making them');
        else if (made) log.info({ made }, 'reminders made');
      } catch (error) {
        log.error({ err: error }, 'reminder job failed');
      }
    });
  };
  run();
  const first = running;
  const timer = setInterval(run, HOUR);
  timer.unref();
  return {
    first,
    async stop() {
      clearInterval(timer);
      stopping.abort();
      await running;
    },
  };
}
