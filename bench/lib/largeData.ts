// The database of a large agency: the demo, then bulk rows written by SQL in the engine itself.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { FieldType, Role, SettleState } from '@kestrune/contract';
import { buildApp } from '../../server/src/app.ts';
import { seedDemo } from '../../server/src/cli/seed.ts';
import { readConfig } from '../../server/src/config.ts';
import { isPostgres, type Db } from '../../server/src/db/database.ts';
import { migrations } from '../../server/src/db/migrations/index.ts';
import { DEFAULT_AVATAR } from '../../server/src/domain/pictures/addressRules.ts';

/** What is generated besides the demo's own rows (6 companies, 14 records, 15 items). */
export const LARGE = {
  seed: 14,
  companies: 100_000,
  /** The first ones go to the demo organization (id 1), the next to the other demo organization. */
  demoOrganization: 2_000,
  otherOrganization: 40_000,
  /** Records of the demo company (id 1) in one category (id 5), beside its 3 there. */
  demoCompanyRecords: 1_498,
  records: 1_000_000,
  items: 284_985,
};
export type Shape = typeof LARGE;

/** Bumped when what is generated changes, so an old cache is not used. */
const GENERATOR = 2;
const DEMO = { organization: 1, other: 2, company: 1, category: 5 };
const CREATED = 1_780_000_000;

/** `n` rows of a counter `i` from 1, written so SQLite and PostgreSQL both read it. */
const counted = (n: number) =>
  sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(n)})`;
/** A value of 0..range-1 spread by the seed, the same on every run. */
const spread = (expr: RawBuilder<unknown>, seed: number, range: number) =>
  sql`((${expr} * 2654435761 + ${sql.lit(seed)}) % ${sql.lit(range)})`;

function dayAfter(db: Db, start: string, days: RawBuilder<unknown>) {
  return isPostgres(db)
    ? sql`to_char(date ${sql.lit(start)} + (${days})::int, 'YYYY-MM-DD')`
    : sql`date(${sql.lit(start)}, '+' || (${days}) || ' days')`;
}

async function maxId(db: Db, table: 'users' | 'companies' | 'cert_records'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

async function companies(db: Db, shape: Shape): Promise<{ first: number }> {
  const users = await maxId(db, 'users');
  const first = (await maxId(db, 'companies')) + 1;
  await sql`insert into users (id, mobile, password_hash, username, headimg, genre, father_id, created_at)
    ${counted(shape.companies)} select ${sql.lit(users)} + i, cast(14700000000 + i as text), 'not-for-sign-in',
    '企业用户' || i, ${DEFAULT_AVATAR}, ${sql.lit(Role.Company)}, null, ${sql.lit(CREATED)} - i from n`.execute(db);
  const org = sql`case when i <= ${sql.lit(shape.demoOrganization)} then ${sql.lit(DEMO.organization)}
    when i <= ${sql.lit(shape.demoOrganization + shape.otherOrganization)} then ${sql.lit(DEMO.other)} end`;
  await sql`insert into companies (id, uid, org_id, company, legal_person, founding_time, founding_money, mobile, svg_logo, svg_logo_fan, vip, vip_until, created_at)
    ${counted(shape.companies)} select ${sql.lit(first - 1)} + i, ${sql.lit(users)} + i, ${org},
    '第' || i || '号' || (case ${spread(sql`i`, shape.seed, 4)} when 0 then '建设工程' when 1 then '商贸' when 2 then '科技' else '物流' end) || '有限公司',
    '法人' || i, ${dayAfter(db, '2000-01-01', spread(sql`i`, shape.seed, 8000))}, (${spread(sql`i`, shape.seed + 1, 990)} + 10) || '万',
    cast(13700000000 + i as text), '/static/image/company-logo.png', '/static/image/company-header.png',
    case when ${spread(sql`i`, shape.seed + 2, 10)} = 0 then 1 else 0 end, '', ${sql.lit(CREATED)} - i from n`.execute(
    db,
  );
  return { first };
}

async function records(db: Db, shape: Shape, firstCompany: number): Promise<void> {
  const first = (await maxId(db, 'cert_records')) + 1;
  const categories = (await db.selectFrom('cert_categories').select('id').orderBy('id').execute()).map((c) => c.id);
  const demo = shape.demoCompanyRecords;
  const company = sql`case when i <= ${sql.lit(demo)} then ${sql.lit(DEMO.company)}
    else ${sql.lit(firstCompany)} + ${spread(sql`i`, shape.seed, shape.companies)} end`;
  const category = sql`case when i <= ${sql.lit(demo)} then ${sql.lit(DEMO.category)}
    else ${sql.lit(categories[0]!)} + ${spread(sql`i`, shape.seed + 3, categories.length)} end`;
  const expires = dayAfter(db, '2026-01-01', spread(sql`i`, shape.seed + 4, 1500));
  await sql`insert into cert_records (id, cert_id, company_id, name, created_at, updated_at, expires_on, remind_on)
    ${counted(shape.records)} select ${sql.lit(first - 1)} + i, ${category}, ${company}, '记录' || i,
    ${sql.lit(CREATED)} - i, ${sql.lit(CREATED)} - i, ${expires}, null from n`.execute(db);
  // Every field but the picture: what a record saved without its optional upload keeps.
  await sql`insert into cert_record_values (record_id, field_id, value)
    select r.id, f.id, case f.type when 1 then f.name || '-' || r.id when 3 then '2020-01-01'
      when 4 then r.expires_on else '30' end
    from cert_records r join cert_fields f on f.cert_id = r.cert_id
    where r.id >= ${sql.lit(first)} and f.type <> ${sql.lit(FieldType.Picture)} order by r.id, f.id`.execute(db);
}

async function items(db: Db, shape: Shape, firstCompany: number): Promise<void> {
  // Spread over the companies, each item with its company's organization, as the calls write them.
  await sql`insert into business_items (type, title, content, company_id, org_id, is_settle, created_at, settled_at, created_by, record_id, due_date)
    select t, title, '关于' || c.company || '的第' || i || '项事务，请尽快处理并回复办理结果。', c.id, c.org_id, s,
      ${sql.lit(CREATED)} - i, case when s <> ${sql.lit(SettleState.Open)} then ${sql.lit(CREATED)} else null end, null, null, null
    from (${counted(shape.items)} select i, ${spread(sql`i`, shape.seed + 5, 3)} as t, ${spread(sql`i`, shape.seed + 6, 2)} as s,
      '业务事项' || i as title, ${sql.lit(firstCompany)} + ${spread(sql`i`, shape.seed + 7, shape.companies)} as company_id from n) g
    join companies c on c.id = g.company_id`.execute(db);
}

/** PostgreSQL's identities do not follow ids written explicitly: move them past the new rows. */
async function identitiesPast(db: Db): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of ['users', 'companies', 'cert_records', 'business_items']) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
      db,
    );
  }
}

/** Writes the large rows into a migrated, seeded database. */
export async function generate(db: Db, shape: Shape = LARGE): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { first } = await companies(trx, shape);
    await records(trx, shape, first);
    await items(trx, shape, first);
    await identitiesPast(trx);
  });
}

const cacheRoot = () => path.join(os.tmpdir(), 'kestrune-bench');
const keyOf = (shape: Shape) =>
  createHash('sha256')
    .update(JSON.stringify({ shape, GENERATOR, migrations: Object.keys(migrations) }))
    .digest('hex')
    .slice(0, 12);

/**
 * The folder of a SQLite database of `shape`, built once and kept under the system's temporary
 * folder by its parameters (and the migrations it was made with). Never served as it is: see
 * `copyOfLarge`.
 */
export async function largeSqlite(shape: Shape = LARGE, log: (text: string) => void = () => {}): Promise<string> {
  const folder = path.join(cacheRoot(), `large-${keyOf(shape)}`);
  if (fs.existsSync(path.join(folder, 'kestrune.db'))) return folder;
  const building = `${folder}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  const started = Date.now();
  const app = await buildApp({ ...readConfig({ KESTRUNE_DATA: building }), jobs: false, logLevel: 'silent' });
  try {
    await app.ready();
    await seedDemo(app.services);
    await generate(app.services.db, shape);
    await sql`pragma wal_checkpoint(truncate)`.execute(app.services.db);
  } finally {
    await app.close();
  }
  fs.renameSync(building, folder);
  log(`large database built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${folder}`);
  return folder;
}

/** A fresh copy of the cached database in a folder of its own, for one service to change. */
export function copyOfLarge(folder: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-large-'));
  fs.copyFileSync(path.join(folder, 'kestrune.db'), path.join(copy, 'kestrune.db'));
  return copy;
}
