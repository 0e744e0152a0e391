/**
 * Whole lists read a chunk at a time, each chunk after the last row of the one before in the
 * list's own order (not by offset: a row added or removed meanwhile would shift an offset, and a
 * row still there would be skipped or answered twice).
 */
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { paged, type Page } from './paging.ts';

/** A list's order: columns of one direction, the last one unique (the id). */
export interface ListOrder { columns: readonly string[]; direction: 'asc' | 'desc' }

/**
 * The next `limit` rows after `after` (the order's values of the last row read; null at the start).
 * The reader may change `limit` between reads.
 */
export class Chunk {
  after: unknown[] | null = null;
  constructor(public limit: number) {}
}

/** What a list read covers: the whole list (null), a page, or a chunk. */
export type Window = Page | Chunk | null;

/** `columns` after `values` in `direction`, written so an index on the columns bounds the scan. */
function past(columns: readonly string[], values: readonly unknown[], direction: ListOrder['direction']): RawBuilder<SqlBool> {
  const [first, ...rest] = columns;
  const ref = sql.ref(first!);
  const beyond = direction === 'asc' ? sql`>` : sql`<`;
  if (!rest.length) return sql<SqlBool>`${ref} ${beyond} ${values[0]}`;
  // `a <= x and (a < x or …)` rather than a row value: both engines range-scan the index on it.
  const reaching = direction === 'asc' ? sql`>=` : sql`<=`;
  return sql<SqlBool>`(${ref} ${reaching} ${values[0]} and (${ref} ${beyond} ${values[0]} or ${past(rest, values.slice(1), direction)}))`;
}

interface Windowable<Q> {
  where(expression: Expression<SqlBool>): Q;
  limit(n: number): Q;
  offset(n: number): Q;
  execute(): Promise<unknown[]>;
}

const fieldOf = (column: string) => column.slice(column.lastIndexOf('.') + 1);

/**
 * Runs the ordered query over the window. A chunk's rows must carry the order's columns (under
 * their own names); the chunk keeps the last row's values for the next read.
 */
export async function readWindow<Q extends Windowable<Q>>(
  query: Q, window: Window, order: ListOrder,
): Promise<Awaited<ReturnType<Q['execute']>>> {
  if (!(window instanceof Chunk)) return await paged(query, window).execute() as Awaited<ReturnType<Q['execute']>>;
  const bounded = window.after ? query.where(past(order.columns, window.after, order.direction)) : query;
  const rows = await bounded.limit(window.limit).execute() as Array<Record<string, unknown>>;
  const last = rows.at(-1);
  if (last) window.after = order.columns.map((c) => last[fieldOf(c)]);
  return rows as Awaited<ReturnType<Q['execute']>>;
}
