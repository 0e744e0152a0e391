/** Pages of the lists that grow with the data, and the name search some of them take. */
import { PAGE_LIMIT_MAX, type PageRequest } from '@kestrune/contract';
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { refuse } from '../domain/refused.ts';
import { toInt } from '../http/schemas.ts';
import { isPostgres, type Db } from './database.ts';

/** Rows a page holds when the request names a page but no limit. */
export const PAGE_LIMIT_DEFAULT = 20;

export interface Page {
  limit: number;
  offset: number;
}

const given = (value: number | string | undefined): value is number | string => value !== undefined && value !== '';

/**
 * The page a request asks for, or null for the whole list (no `page`: what every caller that
 * predates paging sends). A `limit` past the maximum is refused rather than cut, so a caller
 * that counts on its page size never takes a short page for the last one.
 */
export function pageOf({ page, limit }: PageRequest): Page | null {
  if (!given(page)) return null;
  const number = toInt(page);
  if (number < 1) refuse('页码应从1开始');
  const size = given(limit) ? toInt(limit) : PAGE_LIMIT_DEFAULT;
  if (size < 1 || size > PAGE_LIMIT_MAX) refuse(`每页条数应在1到${PAGE_LIMIT_MAX}之间`);
  return { limit: size, offset: (number - 1) * size };
}

interface Limitable<Q> {
  limit(n: number): Q;
}
interface Offsettable<Q> {
  offset(n: number): Q;
}

/**
 * The page of an ordered query. The order must end on a unique column (the id), or rows of equal
 * keys could move between pages.
 */
export function paged<Q extends Limitable<Q> & Offsettable<Q>>(query: Q, page: Page | null): Q {
  return page ? query.limit(page.limit).offset(page.offset) : query;
}

/** `column` contains `text`, any case: `%` and `_` typed by the user match only themselves. */
export function containing(db: Db, column: Expression<unknown> | string, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const ref = typeof column === 'string' ? sql.ref(column) : column;
  // SQLite's LIKE ignores the case of ASCII letters; PostgreSQL's needs ILIKE.
  return isPostgres(db)
    ? sql<SqlBool>`${ref} ilike ${pattern} escape '\\'`
    : sql<SqlBool>`${ref} like ${pattern} escape '\\'`;
}
