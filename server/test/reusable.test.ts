import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { reusable } from '../src/db/reusable.ts';
import type { Db } from '../src/db/database.ts';
import { makeApp } from './support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(async () => {
  await app.close();
});

describe('reusable queries', () => {
  it("run with each call's own values, also when several are in flight, keeping literal values", async () => {
    const { db } = app.services;
    await db
      .insertInto('article_categories')
      .values([
        { name: '甲', sort: 1 },
        { name: '乙', sort: 2 },
      ])
      .execute();
    const byName = reusable(db, ['name', 'limit'], (p: { name: string; limit: number }) =>
      db
        .selectFrom('article_categories')
        .select('name')
        .where('name', '=', p.name)
        .where('sort', '<', 100)
        .limit(p.limit),
    );
    const [a, b, none] = await Promise.all([
      byName({ name: '甲', limit: 5 }),
      byName({ name: '乙', limit: 5 }),
      byName({ name: '乙', limit: 0 }),
    ]);
    expect(a).toEqual([{ name: '甲' }]);
    expect(b).toEqual([{ name: '乙' }]);
    expect(none).toEqual([]);
  });

  const categories = (db: Db) => db.selectFrom('article_categories').select('name');
  it.each([
    [
      'derives text from a value',
      (db: Db, p: { name: string }) => categories(db).where('name', 'like', `%${p.name}%`),
      /derived from a parameter/,
    ],
    [
      'writes a value into the SQL',
      (db: Db, p: { name: string }) => categories(db).where(sql.lit(p.name), '=', 'x'),
      /into the SQL text/,
    ],
    [
      'binds a value twice',
      (db: Db, p: { name: string }) => categories(db).where('name', '=', p.name).where('name', '!=', p.name),
      /"name" is bound 2 times/,
    ],
    ['never binds a value', (db: Db, _p: { name: string }) => categories(db), /"name" is bound 0 times/],
  ])('refuse, when made, a query that %s', (_case, build, message) => {
    const { db } = app.services;
    expect(() => reusable(db, ['name'], (p: { name: string }) => build(db, p))).toThrow(message);
  });
});
