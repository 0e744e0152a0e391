import type { Query } from '../core/pageContext.ts';
import type { PageMarks } from './pages.ts';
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
  pages: readonly PageMarks[];
  tabs: readonly string[];
  /** Pages under a tab's folder need a sign-in; without one the app starts as on a first start. */
  signedIn: boolean;
  /** The entry route of a first start. */
  entry: string;
  /**
   * The addresses of the pages the history entry was written over, bottom first, ending with the
   * address itself: the levels of the earlier run, which back stepped down through.
   */
  levels?: readonly string[];
}

const folderOf = (route: string) => route.slice(0, route.lastIndexOf('/'));

interface Level {
  /** The route to relaunch or open: "/" and the address after "#/". */
  route: string;
  path: string;
  page: PageMarks;
  /** The tab of the page's folder; none for the account pages. */
  tab: string | undefined;
}

/**
 * The routes a start opens for an address: the first is relaunched, the others opened over it in
 * turn, so back steps down the levels the earlier run had. A page lies over the tab of its folder;
 * a page outside the tabs' folders (the account pages) may stand at the bottom alone; a page that
 * cannot be rebuilt from its address falls back to its tab, and is left out below the top.
 */
export function restoredRoutes(hash: string, options: RestoreOptions): string[] {
  const first = [options.entry];
  if (!hash.startsWith('#/')) return first;
  // The levels count only where they end in the address: an address typed over keeps no levels.
  const addresses = options.levels?.at(-1) === hash ? options.levels : [hash];
  const levels = addresses.map((address) => levelOf(address, options));
  const top = levels.at(-1);
  if (!top || !allowed(top, options)) return first;
  if (top.page.restorable === false) return top.tab ? [`/${top.tab}`] : first;
  const kept = levels.filter(
    (level, at): level is Level =>
      at === levels.length - 1 || (!!level && allowed(level, options) && level.page.restorable !== false),
  );
  const bottom = kept[0];
  const isTab = bottom.page.tab || options.tabs.includes(bottom.path);
  if (bottom.tab && !isTab) kept.unshift({ ...bottom, route: `/${bottom.tab}`, path: bottom.tab });
  return kept.map((level) => level.route);
}

function levelOf(address: string, options: RestoreOptions): Level | undefined {
  if (!address.startsWith('#/')) return undefined;
  const route = address.slice(1);
  const { path } = resolveRoute(route);
  const page = options.pages.find((p) => p.route === path);
  if (!page) return undefined;
  return { route, path, page, tab: options.tabs.find((t) => folderOf(t) === folderOf(path)) };
}

/** Pages of the tabs' folders need a sign-in; the forms for signing in are for the signed-out only. */
const allowed = (level: Level | undefined, options: RestoreOptions): level is Level =>
  !!level && (level.tab ? options.signedIn : !(options.signedIn && level.page.signedOut));
