import { afterEach, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import type { DB } from '../src/db/schema.ts';
import { verifyPassword } from '../src/domain/accounts/passwords.ts';
import { nowSeconds } from '../src/domain/time/clock.ts';
import { seedDemo } from '../src/cli/seed.ts';
import { demoUsers } from '../src/cli/seed-content.ts';
import { workspaceUsers } from '../src/cli/seed-workspace-content.ts';

const config = testConfig({ demoPassword: 'demo-pass-1' });
let db: Db;

async function freshDb(): Promise<Db> {
  db = openDatabase(testConfig());
  await migrate(db);
  return db;
}

afterEach(() => db.destroy());

const tables = [
  'users',
  'site_config',
  'banners',
  'index_nodes',
  'page_categories',
  'article_categories',
  'articles',
] as const;

async function counts(): Promise<Record<keyof DB, number>> {
  const entries = await Promise.all(
    tables.map(async (t) => {
      const { n } = await db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return [t, Number(n)] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<keyof DB, number>;
}

describe('demo seed', () => {
  it('gives an empty database users who can sign in with the demo password', async () => {
    await freshDb();
    expect(await seedDemo({ db, config })).toBe(true);
    const users = await db.selectFrom('users').selectAll().orderBy('mobile').execute();
    expect(users.map((u) => u.mobile).slice(0, 3)).toEqual(['13800000001', '13800000002', '13800000003']);
    for (const user of users) {
      expect(user).toMatchObject({ headimg: '/static/img/touxiang.png' });
      expect(await verifyPassword('demo-pass-1', user.password_hash)).toBe(true);
      expect(await verifyPassword('kestrune123', user.password_hash)).toBe(false);
    }
  });

  it('fills the home and discovery content', async () => {
    await freshDb();
    await seedDemo({ db, config });
    const n = await counts();
    expect(n.site_config).toBe(1);
    expect(n.index_nodes).toBeGreaterThan(10);
    expect(n.page_categories).toBeGreaterThanOrEqual(6);
    expect(n.article_categories).toBe(3);

    const flagged = await db.selectFrom('page_categories').select('id').where('is_index', '=', 1).execute();
    expect(flagged).toHaveLength(4);
    const places = await db.selectFrom('banners').select('place').execute();
    expect(places.filter((b) => b.place === 'index')).toHaveLength(3);
    expect(places.filter((b) => b.place === 'discovery')).toHaveLength(3);

    const perCategory = await db
      .selectFrom('article_categories')
      .leftJoin('articles', 'articles.c_id', 'article_categories.id')
      .select(['article_categories.name', (eb) => eb.fn.count<number>('articles.id').as('n')])
      .groupBy('article_categories.id')
      .orderBy('article_categories.sort')
      .execute();
    expect(perCategory.map((c) => c.name)).toEqual(['行业动态', '政策法规', '资质百科']);
    for (const c of perCategory) expect(Number(c.n)).toBeGreaterThanOrEqual(6);
    // Enough to scroll the full list of one category.
    expect(Math.max(...perCategory.map((c) => Number(c.n)))).toBeGreaterThanOrEqual(12);
  });

  it('writes real policies and links banners to screens the app has', async () => {
    await freshDb();
    await seedDemo({ db, config });
    const site = await db.selectFrom('site_config').selectAll().executeTakeFirstOrThrow();
    expect(site.versions).toBe(218);
    expect(site.agreement).toContain('用户协议');
    expect(site.platform_ensure).toContain('隐私政策');
    expect(site.agreement.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(3);

    const open = (await db.selectFrom('organizations').select('id').where('closed', '=', 0).execute()).map((o) => o.id);
    const urls = (await db.selectFrom('banners').select('url').execute()).map((b) => b.url).filter(Boolean);
    const profiles = urls
      .map((url) => /^pages\/enterprise\/lookDareil\?id=(\d+)$/.exec(url)?.[1])
      .filter(Boolean)
      .map(Number);
    expect(profiles.length).toBeGreaterThan(0);
    for (const id of profiles) expect(open).toContain(id);
    expect(urls).toContain('pages/enterprise/chooseDai');
    const posts = urls
      .map((url) => /^pages\/discovery\/tieDetail\?id=(\d+)$/.exec(url)?.[1])
      .filter(Boolean)
      .map(Number);
    const published = (await db.selectFrom('posts').select('id').execute()).map((p) => p.id);
    expect(posts.length).toBe(1);
    for (const id of posts) expect(published).toContain(id);
    expect(urls.length).toBe(profiles.length + posts.length + 1);
  });

  it('dates the articles in the past, newest within the last weeks', async () => {
    await freshDb();
    const now = nowSeconds();
    await seedDemo({ db, config }, now);
    const times = (await db.selectFrom('articles').select('addtime').execute()).map((a) => a.addtime);
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect(Math.max(...times)).toBeGreaterThan(now - 14 * 86_400);
    expect(new Set(times).size).toBe(times.length);
  });

  it('changes nothing on a second run', async () => {
    await freshDb();
    await seedDemo({ db, config });
    const before = await counts();
    const hash = (await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow()).password_hash;
    expect(await seedDemo({ db, config })).toBe(false);
    expect(await counts()).toEqual(before);
    expect((await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow()).password_hash).toBe(hash);
  });

  it('leaves a database that already has a user alone', async () => {
    await freshDb();
    await db
      .insertInto('users')
      .values({
        mobile: '13900000009',
        password_hash: 'x',
        username: '已有用户',
        headimg: '',
        father_id: null,
        created_at: 0,
      })
      .execute();
    expect(await seedDemo({ db, config })).toBe(false);
    expect(await counts()).toMatchObject({ users: 1, site_config: 0, banners: 0, articles: 0 });
  });

  it('keeps content an operator wrote before the first user', async () => {
    await freshDb();
    await db
      .insertInto('site_config')
      .values({
        versions: 300,
        down_url: '',
        mobile: '010-1',
        email: '',
        name: '',
        url: '',
        agreement: '',
        platform_ensure: '',
      })
      .execute();
    expect(await seedDemo({ db, config })).toBe(true);
    const rows = await db.selectFrom('site_config').select(['versions', 'mobile']).execute();
    expect(rows).toEqual([{ versions: 300, mobile: '010-1' }]);
    expect((await counts()).users).toBe(demoUsers.length + workspaceUsers.length);
  });
});
