import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { reusable } from '../src/db/reusable.ts';
import { makeApp } from './support.ts';

let app: FastifyInstance;
beforeAll(async () => { app = await makeApp(); });
afterAll(async () => { await app.close(); });

describe('reusable queries', () => {
  it('run with each call\'s own values, also when several are in flight, keeping literal values', async () => {
    const { db } = app.services;
    await db.insertInto('article_categories').values([{ name: '甲', sort: 1 }, { name: '乙', sort: 2 }]).execute();
    const byName = reusable(db, ['name', 'limit'], (p: { name: string; limit: number }) =>
      db.selectFrom('article_categories').select('name')
        .where('name', '=', p.name).where('sort', '<', 100).limit(p.limit));
    const [a, b, none] = await Promise.all([
      byName({ name: '甲', limit: 5 }), byName({ name: '乙', limit: 5 }), byName({ name: '乙', limit: 0 }),
    ]);
    expect(a).toEqual([{ name: '甲' }]);
    expect(b).toEqual([{ name: '乙' }]);
    expect(none).toEqual([]);
  });
});
