import { routeWith } from '../../shell/routes.ts';

/** A route to a sibling page with its query, every value encoded. */
export function pageRoute(page: string, query: Record<string, unknown>): string {
  return routeWith(`./${page}`, query);
}
