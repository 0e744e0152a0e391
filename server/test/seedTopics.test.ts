import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { seedDemo } from '../src/cli/seed.ts';

const ASSETS = path.resolve(import.meta.dirname, '..', 'assets');
let db: Db;

beforeAll(async () => {
  db = openDatabase(testConfig());
  await migrate(db);
  await seedDemo({ db, config: testConfig({ demoPassword: 'demo-pass-1' }) });
});

afterAll(() => db.destroy());

/** A `/static/<folder>/<name>` address as the file the service serves for it. */
const served = (address: string): string => path.join(ASSETS, address.replace(/^\/static\//, ''));

describe('the demo topic pages and posts', () => {
  it('has topics with sub-topics, each sub-topic holding articles', async () => {
    const subs = await db
      .selectFrom('index_nodes as s')
      .innerJoin('index_nodes as t', 't.id', 's.father_id')
      .select(['s.id', 's.node_name', 't.father_id as grand'])
      .execute();
    expect(new Set(subs.map((s) => s.grand))).toEqual(new Set([0]));
    expect(subs.length).toBeGreaterThanOrEqual(4);
    for (const sub of subs) {
      const held = await db.selectFrom('topic_articles').select('id').where('node_id', '=', sub.id).execute();
      expect(held.length, sub.node_name).toBeGreaterThan(0);
    }
  });

  it('draws every picture its topics and their HTML name', async () => {
    const nodes = await db.selectFrom('index_nodes').select('image').execute();
    const bodies = [
      ...(await db.selectFrom('topic_articles').select('content').execute()),
      ...(await db.selectFrom('posts').select('content').execute()),
    ].map((r) => r.content);
    const inline = bodies.flatMap((html) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]));
    expect(inline.length).toBeGreaterThan(0);
    for (const address of [...nodes.map((n) => n.image), ...inline])
      expect(fs.existsSync(served(address)), address).toBe(true);
  });
});
