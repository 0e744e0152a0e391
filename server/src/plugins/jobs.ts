import fp from 'fastify-plugin';
import { startJobs, type Jobs } from '../jobs.ts';
import { beatRuns } from '../domain/reminderSignals.ts';
import { bootReminderThread, dropReminderThread } from '../domain/reminderThread.ts';
import { isPostgres } from '../db/database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The running jobs, once the service listens. */
    jobs: { current?: Jobs };
  }
}

/**
 * The reminder job, started once the service listens rather than when it is built: the demo seed
 * runs in between, and its records count; a backlog must not hold the listener back. Stopped
 * before the database closes.
 */
export default fp(async (app) => {
  const jobs: { current?: Jobs } = {};
  app.decorate('jobs', jobs);
  // On SQLite the first run's thread loads while the service gets ready, not after it listens.
  if (!isPostgres(app.db)) bootReminderThread();
  app.addHook('onListen', async () => {
    jobs.current ??= startJobs(app.db, app.log);
  });
  // A running reminder thread writes only while it sees requests being taken.
  app.addHook('onRequest', (_request, _reply, done) => {
    beatRuns();
    done();
  });
  app.addHook('onClose', async () => {
    await jobs.current?.stop();
    await dropReminderThread();
  });
}, { name: 'jobs', dependencies: ['database'] });
