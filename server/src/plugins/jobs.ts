import fp from 'fastify-plugin';
import { startJobs, type Jobs } from '../jobs.ts';

/**
 * The reminder job, started when the service is ready rather than when it is built: the demo seed
 * runs in between, and its records count. Stopped before the database closes.
 */
export default fp(async (app) => {
  let jobs: Jobs | undefined;
  app.addHook('onReady', async () => {
    jobs = startJobs(app.db, app.log);
    await jobs.first;
  });
  app.addHook('onClose', async () => { await jobs?.stop(); });
}, { name: 'jobs', dependencies: ['database'] });
