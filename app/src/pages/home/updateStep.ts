import type { PageBuild } from '../../core/pageContext.ts';
import { isNewerVersion } from './homeData.ts';

/** What the home page does about an update: nothing, offer the announced package, or load the served build. */
export type UpdateStep = { kind: 'none' } | { kind: 'offer' } | { kind: 'reload'; build: string };

const NONE: UpdateStep = { kind: 'none' };

/**
 * An installed app (`page` null) is offered the announced release when it is newer than its own
 * code. A web page is always its service's build: when the service serves another one it reloads
 * into it, once per tab and build, and it never offers a phone package, whatever is announced.
 */
export function updateStep(page: PageBuild | null, announced: unknown, installed: number): UpdateStep {
  if (!page) return isNewerVersion(announced, installed) ? { kind: 'offer' } : NONE;
  const { running, served, tried } = page;
  if (!running || !served || served === running || tried) return NONE;
  return { kind: 'reload', build: served };
}
