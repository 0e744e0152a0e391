import fp from 'fastify-plugin';
import { migrate, openDatabase, type Db } from '../db/database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database, migrated before any route can run; closed after everything registered later. */
export default fp<{ dataDir: string }>(async (app, { dataDir }) => {
  const db = openDatabase(dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => { await db.destroy(); });
}, { name: 'database' });
