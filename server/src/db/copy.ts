import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './schema.ts';

/** PostgreSQL takes at most 65 535 values in one statement. */
const VALUES_PER_INSERT = 30_000;
const ROWS_PER_READ = 5000;

export class CopyRefused extends Error {}

/** Tables named at run time, as the SQLite file lists them. */
type Tables = Record<string, Record<string, unknown>>;
type AnyDb = Kysely<Tables>;

/** The service's tables in the SQLite file, each after the tables its keys point to. */
async function tablesInOrder(source: AnyDb): Promise<string[]> {
  const { rows } = await sql<{ name: string; parent: string | null }>`
    select t.name as name, f."table" as parent
    from sqlite_master t left join pragma_foreign_key_list(t.name) f
    where t.type = 'table' and t.name not like 'sqlite\\_%' escape '\\' and t.name not like 'kysely\\_%' escape '\\'`.execute(
    source,
  );
  const parents = new Map<string, Set<string>>();
  for (const { name, parent } of rows) {
    const set = parents.get(name) ?? new Set<string>();
    if (parent && parent !== name) set.add(parent);
    parents.set(name, set);
  }
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name)) return;
    if (path.includes(name)) throw new Error(`tables refer to each other in a circle: ${[...path, name].join(' → ')}`);
    for (const parent of [...(parents.get(name) ?? [])].sort()) visit(parent, [...path, name]);
    ordered.push(name);
  };
  for (const name of [...parents.keys()].sort()) visit(name, []);
  return ordered;
}

const countOf = async (db: AnyDb, table: string): Promise<number> =>
  Number((await sql<{ n: unknown }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0]?.n ?? 0);

async function refuseUnlessEmpty(target: Transaction<Tables>, tables: string[]): Promise<void> {
  for (const table of tables) {
    if (await countOf(target, table))
      throw new CopyRefused(`目标数据库不是空的：表 ${table} 已有数据，复制只写入空的数据库`);
  }
}

/** Copies one table in batches of its SQLite row order, telling `progress` now and then. */
async function copyTable(
  source: AnyDb,
  target: Transaction<Tables>,
  table: string,
  total: number,
  progress: (line: string) => void,
): Promise<void> {
  let after = -Infinity;
  let copied = 0;
  let toldAt = Date.now();
  for (;;) {
    const { rows } = await sql<Record<string, unknown> & { _row: number }>`
      select rowid as _row, * from ${sql.table(table)} where rowid > ${after} order by rowid limit ${ROWS_PER_READ}`.execute(
      source,
    );
    if (!rows.length) break;
    after = rows[rows.length - 1]!._row;
    const values = rows.map(({ _row, ...row }) => row);
    const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / Object.keys(values[0]!).length));
    for (let i = 0; i < values.length; i += perInsert)
      await target
        .insertInto(table)
        .values(values.slice(i, i + perInsert))
        .execute();
    copied += rows.length;
    if (Date.now() - toldAt >= 1000) {
      toldAt = Date.now();
      progress(`  ${table}：${copied} / ${total}`);
    }
  }
}

/**
 * SQLite's AUTOINCREMENT counters: they run ahead of max(id) once the last rows were deleted, and an
 * id handed out once must not come back for a new row.
 */
async function countersOf(source: AnyDb): Promise<Map<string, number>> {
  const { rows: kept } = await sql`select 1 from sqlite_master where name = 'sqlite_sequence'`.execute(source);
  if (!kept.length) return new Map();
  const { rows } = await sql<{ name: string; seq: unknown }>`select name, seq from sqlite_sequence`.execute(source);
  return new Map(rows.map((r) => [r.name, Number(r.seq)]));
}

/** Moves each identity past the copied table's highest id and its SQLite counter, so new rows get new ids. */
async function advanceIdentity(target: Transaction<Tables>, table: string, counter: number): Promise<void> {
  const {
    rows: [found],
  } = await sql<{ seq: string | null }>`
    select pg_get_serial_sequence(${table}, 'id') as seq from information_schema.columns
    where table_schema = current_schema() and table_name = ${table} and column_name = 'id'`.execute(target);
  if (!found?.seq) return;
  await sql`select setval(${found.seq}, greatest(coalesce(max(id), 0), ${counter}) + 1, false)
    from ${sql.table(table)}`.execute(target);
}

/**
 * Copies every table of a SQLite database into an empty PostgreSQL one with the same migrations,
 * ids included, in one transaction on each side: the source is read as of one moment, and a
 * failure leaves the target as empty as it was. Answers the number of rows per table, each
 * checked against the source.
 */
export async function copyDatabase(
  source: Kysely<DB>,
  target: Kysely<DB>,
  progress: (line: string) => void,
): Promise<Map<string, number>> {
  const [from, to] = [source as unknown as AnyDb, target as unknown as AnyDb];
  return from.transaction().execute(async (reading) => {
    const tables = await tablesInOrder(reading);
    const counters = await countersOf(reading);
    return to.transaction().execute(async (writing) => {
      await refuseUnlessEmpty(writing, tables);
      const counts = new Map<string, number>();
      for (const table of tables) {
        const total = await countOf(reading, table);
        progress(`复制表 ${table}（${total} 行）`);
        await copyTable(reading, writing, table, total, progress);
        await advanceIdentity(writing, table, counters.get(table) ?? 0);
        const copied = await countOf(writing, table);
        if (copied !== total) throw new Error(`表 ${table} 复制后有 ${copied} 行，源数据库有 ${total} 行`);
        counts.set(table, copied);
      }
      return counts;
    });
  });
}
