// The service for bench/writes.ts, in a process of its own: SQLite in a fresh folder with the
// `synchronous` setting the bench names, one user, its token sent back to the parent.
import { sql } from 'kysely';
import { Role } from '@kestrune/contract';
import { buildApp } from '../../server/src/app.ts';
import { readConfig } from '../../server/src/config.ts';
import { nowSeconds } from '../../server/src/domain/clock.ts';
import { hashPassword } from '../../server/src/domain/passwords.ts';
import { issueToken } from '../../server/src/domain/sessions.ts';

/** What the parent is told once the service listens. */
export interface WriteService { port: number; token: string }

/** The settings measured, as `pragma synchronous` reads them back. */
const LEVELS = { NORMAL: 1, FULL: 2 } as const;
export type Synchronous = keyof typeof LEVELS;

const mode = process.env.KESTRUNE_BENCH_SYNCHRONOUS as Synchronous;
const app = await buildApp({ ...readConfig(process.env), jobs: false, logLevel: 'silent' });
const { db } = app.services;
await sql.raw(`pragma synchronous = ${mode}`).execute(db);
const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
if (rows[0]?.synchronous !== LEVELS[mode]) throw new Error(`synchronous is not ${mode}: ${JSON.stringify(rows)}`);

const user = await db.insertInto('users').values({
  mobile: '13900000009', password_hash: await hashPassword('bench-pass1'), username: '写入', headimg: '',
  genre: Role.None, father_id: null, created_at: nowSeconds(),
}).returning('id').executeTakeFirstOrThrow();
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const ready: WriteService = { port, token: await issueToken(db, user.id) };
process.send!(ready);
process.once('disconnect', () => { app.close().then(() => process.exit(0), () => process.exit(1)); });
