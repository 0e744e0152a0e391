import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFileOf } from '../src/db/databaseFile.ts';
import { KeptUntilWrite } from '../src/cache/keptUntilWrite.ts';
import { registerGeneration } from '../src/db/generation.ts';
import { hashToken } from '../src/domain/accounts/sessions.ts';
import { makeApp, post, signedInUser } from './support.ts';
import { organization } from './workspace/world.ts';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A database stand-in whose generation the test moves. */
function fakeDatabase() {
  const state = { current: 0, known: 0 };
  const db = {};
  registerGeneration(db, { current: () => state.current, known: () => state.known });
  return {
    db,
    move: () => {
      state.current += 1;
      state.known += 1;
    },
  };
}

describe('reads kept until a write', () => {
  it('load once per generation, and again once it moves', async () => {
    const { db, move } = fakeDatabase();
    const kept = new KeptUntilWrite<{ n: number }>();
    let loads = 0;
    const load = async () => ({ n: ++loads });
    expect(await kept.get(db, 'a', load)).toEqual({ n: 1 });
    expect(await kept.get(db, 'a', load)).toEqual({ n: 1 });
    expect(await kept.get(db, 'b', load)).toEqual({ n: 2 });
    move();
    expect(await kept.get(db, 'a', load)).toEqual({ n: 3 });
  });

  it('keep nothing that loaded while this process wrote', async () => {
    const { db, move } = fakeDatabase();
    const kept = new KeptUntilWrite<string>();
    await kept.get(db, 'a', async () => {
      move();
      return 'during';
    });
    expect(await kept.get(db, 'a', async () => 'after')).toBe('after');
  });

  it('are frozen, inside too, and never shared between databases', async () => {
    const one = fakeDatabase();
    const other = fakeDatabase();
    const kept = new KeptUntilWrite<{ row: { name: string } }>();
    const value = await kept.get(one.db, 'a', async () => ({ row: { name: 'x' } }));
    expect(() => {
      value.row.name = 'y';
    }).toThrow(TypeError);
    expect(await kept.get(other.db, 'a', async () => ({ row: { name: 'other' } }))).toEqual({ row: { name: 'other' } });
  });

  it('are not kept where the database has no generation', async () => {
    const kept = new KeptUntilWrite<number>();
    let loads = 0;
    await kept.get({}, 'a', async () => ++loads);
    expect(await kept.get({}, 'a', async () => ++loads)).toBe(2);
  });
});

describe.skipIf(process.env.KESTRUNE_TEST_ENGINE === 'postgres')('callers kept on SQLite', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  it("see a sign-out at once and another process's change from the next turn on", async () => {
    const user = await signedInUser(app, '13900000077');
    expect((await post(app, '/index/User/index', { token: user.token })).body.code).toBe(1);
    await post(app, '/api/login/logout', { token: user.token });
    expect((await post(app, '/index/User/index', { token: user.token })).body.code).toBe(3);

    const again = await signedInUser(app, '13900000078');
    expect((await post(app, '/index/User/index', { token: again.token })).body.code).toBe(1);
    const operator = new Database(databaseFileOf(app.services.config.dataDir));
    try {
      operator.prepare('delete from sessions where token_hash = ?').run(hashToken(again.token));
    } finally {
      operator.close();
    }
    await nextTurn();
    expect((await post(app, '/index/User/index', { token: again.token })).body.code).toBe(3);
  });

  it('see their workplace closed on the next call', async () => {
    const org = await organization(app, '远志服务');
    const ask = async () => (await post(app, '/index/Company/companylist', { token: org.principal.token })).body;
    expect((await ask()).code).toBe(1);
    await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', org.id).execute();
    expect(await ask()).toMatchObject({ code: 0, msg: '该机构已关闭' });
  });
});
