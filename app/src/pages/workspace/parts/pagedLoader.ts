import type { Tool } from '../../../core/pageContext.ts';
import { ListLoader } from '../../../core/listLoader.ts';

/** Rows the workspace asks for a page at a time. */
export const PAGE_SIZE = 20;

export interface PageAsked {
  page: number;
  limit: number;
}

export interface PagedLoaderOptions {
  /** Rows carry an id that tells them apart (the default); rows without one are only appended. */
  keyedById?: boolean;
}

/**
 * A workspace list asked for page by page. Rows with an id are told apart by it (a row that moved
 * to the next page is not shown twice, and a list shown again is refreshed over its rows).
 */
export function pagedLoader<T>(
  tool: Pick<Tool, 'req'>,
  fetch: (req: Tool['req'], page: PageAsked) => Promise<T[] | null>,
  { keyedById = true }: PagedLoaderOptions = {},
): ListLoader<T> {
  return new ListLoader<T>(tool, (req, page) => fetch(req, { page, limit: PAGE_SIZE }), {
    pageSize: PAGE_SIZE,
    ...(keyedById ? { key: (row: T) => (row as { id?: unknown }).id } : {}),
  });
}
