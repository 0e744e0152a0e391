// The service for bench/writes.ts, in a process of its own: SQLite in a fresh folder with the
// `synchronous` setting the bench names, and accounts whose tokens are sent back to the parent.
import { sql } from 'kysely';
import { Role } from '@kestrune/contract';
import { buildApp } from '../../server/src/app.ts';
import { readConfig } from '../../server/src/config.ts';
import { nowSeconds } from '../../server/src/domain/time/clock.ts';
import { hashPassword } from '../../server/src/domain/accounts/passwords.ts';
import { issueToken } from '../../server/src/domain/accounts/sessions.ts';

/** What the parent is told once the service listens. */
export interface WriteService {
  port: number;
  tokens: string[];
}

/** The settings measured, as `pragma synchronous` reads them back. */
const LEVELS = { NORMAL: 1, FULL: 2 } as const;
export type Synchronous = keyof typeof LEVELS;

const mode = process.env.KESTRUNE_BENCH_SYNCHRONOUS as Synchronous;
const ACCOUNTS = 2000;
const app = await buildApp({ ...readConfig(process.env), jobs: false, logLevel: 'silent' });
const { db } = app.services;
await sql.raw(`pragma synchronous = ${mode}`).execute(db);
const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
if (rows[0]?.synchronous !== LEVELS[mode]) throw new Error(`synchronous is not ${mode}: ${JSON.stringify(rows)}`);

// Each account may repeat a write only so often: the load spreads its calls over many accounts.
const passwordHash = await hashPassword('bench-pass1');
const users = await db
  .insertInto('users')
  .values(
    Array.from({ length: ACCOUNTS }, (_, i) => ({
      mobile: `139${String(i).padStart(8, '0')}`,
      password_hash: passwordHash,
      username: `写入${i}`,
      headimg: '',
      genre: Role.None,
      father_id: null,
      created_at: nowSeconds(),
    })),
  )
  .returning('id')
  .execute();
const tokens: string[] = [];
for (const { id } of users) tokens.push(await issueToken(db, id));
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const ready: WriteService = { port, tokens };
process.send!(ready);
process.once('disconnect', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
