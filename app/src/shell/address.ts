import type { Query } from '../core/pageContext.ts';
import type { PageEntry } from './pages.ts';
import { resolveRoute } from './routes.ts';

/** The browser address of a page: its route and query after "#/", so the service needs no route of its own. */
export function addressOf(page: { route: string; query: Query }): string {
  const pairs = Object.entries(page.query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return `#/${page.route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/**
 * The address of a link to `route` written on the page of route `base` (relative routes read
 * from its folder): what a link shows and opens in a new tab, while a tap goes through the navigator.
 */
export function linkAddress(route: string, base: string): string {
  const { path, query } = resolveRoute(route, base);
  return addressOf({ route: path, query });
}

export interface RestoreOptions {
  pages: readonly PageEntry[];
  tabs: readonly string[];
  /** Pages under a tab's folder need a sign-in; without one the app starts as on a first start. */
  signedIn: boolean;
  /** The entry route of a first start. */
  entry: string;
}

const folderOf = (route: string) => route.slice(0, route.lastIndexOf('/'));

/**
 * The routes a start opens for an address: the first is relaunched, the second opened on it.
 * A page lies on the tab of its folder; a page outside the tabs' folders (the account pages)
 * is shown alone; a page that cannot be rebuilt from its address falls back to its tab.
 */
export function restoredRoutes(hash: string, options: RestoreOptions): string[] {
  const first = [options.entry];
  if (!hash.startsWith('#/')) return first;
  const text = hash.slice(1);
  const { path } = resolveRoute(text);
  const page = options.pages.find((p) => p.route === path);
  if (!page) return first;
  const tab = options.tabs.find((t) => folderOf(t) === folderOf(path));
  if (!tab) return [text];
  if (!options.signedIn) return first;
  if (page.tab || options.tabs.includes(path)) return [text];
  return page.restorable === false ? [`/${tab}`] : [`/${tab}`, text];
}
