import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken, resolveToken } from '../src/domain/accounts/sessions.ts';
import { makeApp, post, signedInUser } from './support.ts';

const DAY = 86_400;
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp({ sessionMaxDays: 90 });
});
afterAll(async () => {
  await app.close();
});

const currentUser = (token: string) => post(app, '/index/User/index', { token });

describe('signing out', () => {
  it('ends the session on the service, so a copy of the token stops working', async () => {
    const { id, token } = await signedInUser(app, '13700000201');
    const other = await issueToken(app.services.db, id);
    expect((await post(app, '/api/login/logout', { token })).body).toEqual({ code: 1, msg: '已退出登录' });
    expect((await currentUser(token)).body.code).toBe(3);
    expect((await currentUser(other)).body.code).toBe(1);
  });

  it.each([[{}], [{ token: 'never-issued' }], [{ token: '' }]])('answers the same for %j', async (body) => {
    expect((await post(app, '/api/login/logout', body)).body).toEqual({ code: 1, msg: '已退出登录' });
  });
});

describe('the lifetime of a sign-in', () => {
  const db = () => app.services.db;
  // The session's start moved back, as if it began `days` ago and was used ever since.
  async function begunDaysAgo(token: string, days: number, now: number) {
    const { id } = await db()
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select('sessions.id')
      .where('users.mobile', '=', (await resolveToken(db(), token, 90, now))!.mobile)
      .orderBy('sessions.id', 'desc')
      .executeTakeFirstOrThrow();
    await db()
      .updateTable('sessions')
      .set({ created_at: now - days * DAY, last_used_at: now - 400 })
      .where('id', '=', id)
      .execute();
  }

  it('is extended by use, but never past the longest lifetime', async () => {
    const now = Math.floor(Date.now() / 1000);
    const { token } = await signedInUser(app, '13700000202');
    await begunDaysAgo(token, 89, now);
    expect(await resolveToken(db(), token, 90, now)).not.toBeNull();
    // The use above did not push the end past day 90.
    expect(await resolveToken(db(), token, 90, now + DAY - 1)).not.toBeNull();
    expect(await resolveToken(db(), token, 90, now + DAY)).toBeNull();
  });

  it('follows the setting', async () => {
    const now = Math.floor(Date.now() / 1000);
    const { token } = await signedInUser(app, '13700000203');
    await begunDaysAgo(token, 10, now);
    expect(await resolveToken(db(), token, 10, now)).toBeNull();
    expect(await resolveToken(db(), token, 11, now)).not.toBeNull();
  });

  it('ends a session past the lifetime for the calls too', async () => {
    const { token } = await signedInUser(app, '13700000204');
    await begunDaysAgo(token, 91, Math.floor(Date.now() / 1000));
    expect((await currentUser(token)).body.code).toBe(3);
  });
});
