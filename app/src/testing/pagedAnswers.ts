import { envelope } from './fakeContext.ts';
import type { Script } from './scriptedService.ts';

/**
 * A list call that answers the page its body asks for (`page` from 1, `limit` rows), the whole
 * list without `page`; `wrap` puts the rows where the call's answer holds them.
 */
export function pagedAnswers<T>(rows: readonly T[], wrap: (page: T[]) => unknown = (page) => page): Script {
  return (body) => {
    if (body.page === undefined) return envelope(1, wrap([...rows]));
    const page = Number(body.page);
    const limit = Number(body.limit);
    return envelope(1, wrap(rows.slice((page - 1) * limit, page * limit)));
  };
}

/** `n` rows made by `row` from their index. */
export const rowsOf = <T>(n: number, row: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => row(i));
