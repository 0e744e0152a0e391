/**
 * Whole lists read a chunk at a time, each chunk after the last row of the one before in the
 * list's own order (not by offset: a row added or removed meanwhile would shift an offset, and a
 * row still there would be skipped or answered twice).
 */
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { paged, type Page } from './paging.ts';

/** A list's order: columns of one direction, the last one unique (the id). */
export interface ListOrder {
  columns: readonly string[];
  direction: 'asc' | 'desc';
}

/** Spans of a search: about this long on the loop each, between these many rows. */
const SPAN = { budgetMs: 4, start: 1024, min: 64, max: 32_768, growth: 4 };

/**
 * The next `limit` rows after `after` (the order's values of the last row read; null at the start).
 * The reader may change `limit` between reads.
 */
export class Chunk {
  after: unknown[] | null = null;
  /**
   * The last read stopped at the end of a span of a search (see `searchWindow`), short of the
   * list's end: fewer rows than asked are then no sign that the list has ended.
   */
  cut = false;
  /** The rows a search reads per turn, sized to the time the last span took. */
  span = SPAN.start;
  constructor(public limit: number) {}
}

/** What a list read covers: the whole list (null), a page, or a chunk. */
export type Window = Page | Chunk | null;

/**
 * `columns` after `values` in `direction` (up to them, `values` included, with `upTo`), written so
 * an index on the columns bounds the scan.
 */
function past(
  columns: readonly string[],
  values: readonly unknown[],
  direction: ListOrder['direction'],
  upTo = false,
): RawBuilder<SqlBool> {
  const [first, ...rest] = columns;
  const ref = sql.ref(first!);
  const beyond = (direction === 'asc') !== upTo ? sql`>` : sql`<`;
  const reaching = (direction === 'asc') !== upTo ? sql`>=` : sql`<=`;
  if (!rest.length) return sql<SqlBool>`${ref} ${upTo ? reaching : beyond} ${values[0]}`;
  // `a <= x and (a < x or …)` rather than a row value: both engines range-scan the index on it.
  return sql<SqlBool>`(${ref} ${reaching} ${values[0]} and (${ref} ${beyond} ${values[0]} or ${past(rest, values.slice(1), direction, upTo)}))`;
}

interface Windowable<Q> {
  where(expression: Expression<SqlBool>): Q;
  limit(n: number): Q;
  offset(n: number): Q;
  execute(): Promise<unknown[]>;
}

const fieldOf = (column: string) => column.slice(column.lastIndexOf('.') + 1);
const keyOf = (order: ListOrder, row: Record<string, unknown>) => order.columns.map((c) => row[fieldOf(c)]);

/**
 * Runs the ordered query over the window. A chunk's rows must carry the order's columns (under
 * their own names); the chunk keeps the last row's values for the next read.
 */
export async function readWindow<Q extends Windowable<Q>>(
  query: Q,
  window: Window,
  order: ListOrder,
): Promise<Awaited<ReturnType<Q['execute']>>> {
  if (!(window instanceof Chunk)) return (await paged(query, window).execute()) as Awaited<ReturnType<Q['execute']>>;
  const bounded = window.after ? query.where(past(order.columns, window.after, order.direction)) : query;
  const rows = (await bounded.limit(window.limit).execute()) as Array<Record<string, unknown>>;
  const last = rows.at(-1);
  if (last) window.after = keyOf(order, last);
  window.cut = false;
  return rows as Awaited<ReturnType<Q['execute']>>;
}

/**
 * One read of a search that no index serves (a part of a name) over the chunk: the matches of
 * `query` among the next `chunk.span` rows of the list, found by `scope` (the list without the
 * search, in the same order, selecting the order's columns; its index serves it). A read covers one
 * span however few rows match, so no read holds the loop for long; the chunk then continues after
 * the span, `cut` telling that the list goes on.
 */
async function readSpan<Q extends Windowable<Q>, S extends Windowable<S>>(
  query: Q,
  scope: S,
  chunk: Chunk,
  order: ListOrder,
) {
  const started = performance.now();
  const after = chunk.after ? past(order.columns, chunk.after, order.direction) : null;
  const [end] = (await (after ? scope.where(after) : scope)
    .offset(chunk.span - 1)
    .limit(1)
    .execute()) as Array<Record<string, unknown>>;
  const bound = end && keyOf(order, end);
  let within = after ? query.where(after) : query;
  if (bound) within = within.where(past(order.columns, bound, order.direction, true));
  const rows = (await within.limit(chunk.limit).execute()) as Array<Record<string, unknown>>;
  const full = rows.length === chunk.limit;
  const last = rows.at(-1);
  if (full && last) chunk.after = keyOf(order, last);
  else if (bound) chunk.after = bound;
  chunk.cut = !full && bound !== undefined;
  // Grown by a few times at most: rows read later may be slower (not in the cache yet) than the first.
  const fitting = (chunk.span * SPAN.budgetMs) / Math.max(performance.now() - started, 0.05);
  chunk.span = Math.round(Math.min(SPAN.max, chunk.span * SPAN.growth, Math.max(SPAN.min, fitting)));
  return rows;
}

/**
 * The chunks of every list read under way take turns, one at a time and a turn of the loop
 * apart: many of them at once then hold the loop no longer than one chunk does.
 */
class Lane {
  private last: Promise<void> = Promise.resolve();

  /** Resolves when it is this caller's turn, with the call that ends it. */
  enter(): Promise<() => void> {
    let release!: () => void;
    const ended = new Promise<void>((resolve) => {
      release = () => setImmediate(resolve);
    });
    const turn = this.last.then(() => release);
    this.last = ended;
    return turn;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.enter();
    try {
      return await work();
    } finally {
      release();
    }
  }
}

export const lane = new Lane();

/** Matches a page or a whole list asks for at most per read. */
const GATHER_ROWS = 1024;

/**
 * `readWindow` for a search that no index serves, read span by span (see `readSpan`). A chunk is
 * one span, read in the turn its whole list gives it; a page or a whole list read in one piece is
 * gathered here over as many turns as it takes.
 */
export async function searchWindow<Q extends Windowable<Q>, S extends Windowable<S>>(
  query: Q,
  scope: S,
  window: Window,
  order: ListOrder,
): Promise<Awaited<ReturnType<Q['execute']>>> {
  type Rows = Awaited<ReturnType<Q['execute']>>;
  if (window instanceof Chunk) return (await readSpan(query, scope, window, order)) as Rows;
  const wanted = window ? window.offset + window.limit : Infinity;
  const chunk = new Chunk(0);
  const rows: Array<Record<string, unknown>> = [];
  do {
    chunk.limit = Math.min(wanted - rows.length, GATHER_ROWS);
    const read = await lane.run(() => readSpan(query, scope, chunk, order));
    rows.push(...read);
    if (read.length < chunk.limit && !chunk.cut) break;
  } while (rows.length < wanted);
  return (window ? rows.slice(window.offset, wanted) : rows) as Rows;
}
