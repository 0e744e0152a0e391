/*
 * Tables the decision about an update for installed apps, where the announced number counts, and
 * for web pages, where only the running and served builds and an earlier reload count.
 */
import { describe, expect, it } from 'vitest';
import type { PageBuild } from '../../core/pageContext.ts';
import { updateStep, type UpdateStep } from './updateStep.ts';

const CODE = 218;
/**
 * By default a page running build b-218 that has not reloaded yet, so a case names only what
 * differs.
 */
const web = (served: string | null, tried = false, running = 'b-218'): PageBuild => ({ running, served, tried });

describe('what the home page does about an update', () => {
  // Null in the second column means an installed app. Builds are compared for being different, not
  // newer, which is why a rollback from b-218 to b-217 reloads as well. An empty running build
  // can't be compared and gives no step.
  it.each<[string, PageBuild | null, unknown, UpdateStep]>([
    ['an installed app, a newer release announced', null, 219, { kind: 'offer' }],
    ['an installed app, its own release announced', null, 218, { kind: 'none' }],
    ['an installed app, an older release announced', null, 217, { kind: 'none' }],
    ['an installed app, nothing announced', null, undefined, { kind: 'none' }],
    ['the web page, the same build served', web('b-218'), 218, { kind: 'none' }],
    // The service's own page is older than what it announces: a package would not change the page.
    ['the web page, the same build served, a newer release announced', web('b-218'), 219, { kind: 'none' }],
    ['the web page, a newer build served', web('b-219'), 219, { kind: 'reload', build: 'b-219' }],
    [
      'the web page, a newer build served, nothing announced',
      web('b-219'),
      undefined,
      { kind: 'reload', build: 'b-219' },
    ],
    ['the web page, an older build served (a rollback)', web('b-217'), 218, { kind: 'reload', build: 'b-217' }],
    ['the web page, a newer build served, this tab reloaded for it', web('b-219', true), 219, { kind: 'none' }],
    ['the web page, the served build missing', web(null), 219, { kind: 'none' }],
    ['the web page without a build of its own (development)', web('b-219', false, ''), 219, { kind: 'none' }],
  ])('%s', (_case, page, announced, step) => {
    expect(updateStep(page, announced, CODE)).toEqual(step);
  });
});
