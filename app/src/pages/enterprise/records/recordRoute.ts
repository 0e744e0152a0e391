import { textOf } from '../records.ts';

/**
 * A route to a sibling page with its query. Values are encoded: a remark name is free text, and an
 * "&" or "#" in it would otherwise cut the query short.
 */
export function recordRoute(page: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(textOf(value))}`);
  return `./${page}?${pairs.join('&')}`;
}
