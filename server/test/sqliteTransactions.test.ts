import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseFileOf } from '../src/db/databaseFile.ts';
import { makeApp, signedInUser } from './support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

// Another connection on the file: the reminder thread, or an operator's command.
it.skipIf(process.env.KESTRUNE_TEST_ENGINE === 'postgres')(
  'commits a transaction that read first, whatever another connection tried meanwhile',
  async () => {
    const user = await signedInUser(app, '13900000091');
    const other = new Database(databaseFileOf(app.services.config.dataDir), { timeout: 0 });
    let otherWrote = true;
    try {
      await app.services.db.transaction().execute(async (trx) => {
        const { username } = await trx
          .selectFrom('users')
          .select('username')
          .where('id', '=', user.id)
          .executeTakeFirstOrThrow();
        try {
          other.prepare('update users set username = ? where id = ?').run('别处改名', user.id);
        } catch {
          otherWrote = false;
        }
        await trx
          .updateTable('users')
          .set({ username: `${username}甲` })
          .where('id', '=', user.id)
          .execute();
      });
    } finally {
      other.close();
    }
    expect(otherWrote).toBe(false);
    const row = await app.services.db
      .selectFrom('users')
      .select('username')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.username).toBe('用户0091甲');
  },
);
