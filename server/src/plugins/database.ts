import fp from 'fastify-plugin';
import { migrate, openDatabase, type DatabaseTarget, type Db } from '../db/database.ts';
import { untilDatabaseAnswers } from '../db/startWait.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database, migrated before any route can run; closed after everything registered later. */
export default fp<{ target: DatabaseTarget }>(
  async (app, { target }) => {
    const db = openDatabase(target, {
      onIdleError: (error) =>
        app.log.warn({ err: { type: error.name, message: error.message } }, 'database connection lost'),
    });
    try {
      await untilDatabaseAnswers(db, target.database, (line) => app.log.warn(line));
      await migrate(db);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
