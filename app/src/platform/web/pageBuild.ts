import type { PageBuild } from '../../core/pageContext.ts';
import { BUILD_META, VERSION_FILE } from './buildNames.ts';
import { withTimeout, type FetchLike } from './http.ts';

/** Where a tab remembers the build it last reloaded for; a reload keeps it, a new tab starts without. */
const RELOADED_FOR = 'kestrune.reloadedFor';
/** A check that waits longer than this is not worth a reload. */
const CHECK_TIMEOUT_MS = 10_000;

export interface PageSources {
  page: Pick<Document, 'querySelector' | 'baseURI'>;
  fetch: FetchLike;
  /** The tab's own store; null where the browser refuses it. */
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload: () => void;
  timeoutMs?: number;
}

function tabSession(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

export const browserSources = (): PageSources => ({
  page: document,
  fetch: (url, init) => fetch(url, init),
  session: tabSession(),
  reload: () => location.reload(),
});

/** The build the version file beside the page names; null when it cannot be had or read. */
async function servedBuild({ page, fetch, timeoutMs = CHECK_TIMEOUT_MS }: PageSources): Promise<string | null> {
  const answer = await withTimeout(timeoutMs, async (signal) => {
    const response = await fetch(new URL(VERSION_FILE, page.baseURI).href, { cache: 'no-store', signal });
    return response.ok ? ((await response.json()) as unknown) : null;
  });
  const build = (answer as { build?: unknown } | null)?.build;
  return typeof build === 'string' && build.trim() ? build.trim() : null;
}

function reloadedFor(session: PageSources['session']): string | null {
  try {
    return session?.getItem(RELOADED_FOR) ?? null;
  } catch {
    return null;
  }
}

/** The page's own build against the served one, and whether this tab already reloaded for that. */
export async function readPageBuild(sources: PageSources): Promise<PageBuild> {
  const running = sources.page.querySelector(`meta[name="${BUILD_META}"]`)?.getAttribute('content')?.trim() ?? '';
  const served = await servedBuild(sources);
  // A tab that cannot remember its reload counts as having reloaded: no loop, however the browser is set.
  const tried = served !== null && (!sources.session || reloadedFor(sources.session) === served);
  return { running, served, tried };
}

/** Reloads to run `build`, once: the tab remembers it, so a page still served stale stays as it is. */
export function reloadInto(sources: PageSources, build: string): void {
  try {
    sources.session?.setItem(RELOADED_FOR, build);
  } catch {
    return;
  }
  if (sources.session) sources.reload();
}
