import type { FastifyInstance } from 'fastify';
import { Role } from '@kestrune/contract';
import { buildApp } from '../src/app.ts';
import { testConfig, type Config } from '../src/config.ts';
import { hashPassword } from '../src/domain/accounts/passwords.ts';
import { issueToken } from '../src/domain/accounts/sessions.ts';
import { nowSeconds } from '../src/domain/time/clock.ts';

/** A service on a freshly migrated database of its own. */
export async function makeApp(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const app = await buildApp(testConfig(overrides));
  await app.ready();
  return app;
}

export interface Answer {
  status: number;
  body: { code: unknown; msg: unknown; data?: unknown; [extra: string]: unknown };
}

/** POSTs a JSON body the way the app does. */
export async function post(app: FastifyInstance, url: string, body: unknown = {}): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: { 'content-type': 'application/json' },
  });
  return { status: res.statusCode, body: res.json() };
}

/** Creates a user directly and answers a valid token for it. */
export async function signedInUser(
  app: FastifyInstance,
  mobile = '13900000001',
  password = 'secret123',
  fields: { genre?: number; username?: string } = {},
): Promise<{ id: number; token: string }> {
  const { db } = app.services;
  const row = await db
    .insertInto('users')
    .values({
      mobile,
      password_hash: await hashPassword(password),
      username: fields.username ?? `用户${mobile.slice(-4)}`,
      headimg: '',
      genre: fields.genre ?? Role.None,
      father_id: null,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token: await issueToken(db, row.id) };
}
