import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/domain/accounts/sessions.ts';
import { resolveCaller, workplaceOf } from '../src/domain/units/workplace.ts';
import { makeApp } from './support.ts';
import { administrator, company, member, organization, type Member } from './workspace/world.ts';

/** The caller read with its workplace in one statement must find what the lookups one by one find. */
let app: FastifyInstance;
const db = () => app.services.db;
const KINDS = {
  company: 'company',
  organization: 'organization',
  closed: 'organization',
  administrator: 'company',
  none: 'none',
} as const;
const who = {} as Record<keyof typeof KINDS, Member>;

beforeAll(async () => {
  app = await makeApp();
  const org = await organization(app, '金诚服务', { vip: 1, vip_until: '2099-01-01' });
  const closed = await organization(app, '已关机构');
  await db().updateTable('organizations').set({ closed: 1 }).where('id', '=', closed.id).execute();
  const acme = await company(app, '恒信建设', org.id, { vip: 1, vip_until: '2099-01-01' });
  who.company = acme.principal;
  who.organization = org.principal;
  who.closed = closed.principal;
  who.administrator = await administrator(app, AdminSide.Company, acme.id);
  who.none = await member(app, Role.None);
});
afterAll(() => app.close());

describe('the caller with its workplace', () => {
  it.each(Object.keys(KINDS) as (keyof typeof KINDS)[])(
    'of a %s user is the one the separate lookups find',
    async (name) => {
      const caller = await resolveCaller(db(), who[name].token, 90);
      expect(caller).not.toBeNull();
      // A copy of the user is not known to the cache, so its workplace is looked up afresh.
      expect(await workplaceOf(db(), caller!)).toEqual(await workplaceOf(db(), { ...caller! }));
      expect((await workplaceOf(db(), caller!)).kind).toBe(KINDS[name]);
    },
  );

  it('is nobody for an unknown or expired token', async () => {
    expect(await resolveCaller(db(), 'no-such-token', 90)).toBeNull();
    await db()
      .updateTable('sessions')
      .set({ expires_at: 1 })
      .where('token_hash', '=', hashToken(who.none.token))
      .execute();
    expect(await resolveCaller(db(), who.none.token, 90)).toBeNull();
  });
});
