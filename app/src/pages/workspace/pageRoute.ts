import { textOf } from './wire.ts';

/**
 * A route to a sibling page with its query. Values are encoded: names and remark names are free
 * text, and an "&" or "#" in one would otherwise cut the query short.
 */
export function pageRoute(page: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(textOf(value))}`);
  return `./${page}?${pairs.join('&')}`;
}
