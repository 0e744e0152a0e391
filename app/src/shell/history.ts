import { addressOf } from './address.ts';
import type { OverlayStack } from './backLayers.ts';
import type { Navigator } from './navigator.ts';

interface Entry {
  kestrune: true;
  depth: number;
  /** The addresses of the pages under the entry, bottom first: a reload rebuilds them. */
  levels: string[];
}

const ours = (state: unknown): Partial<Entry> | null => {
  const entry = state as Partial<Entry> | null;
  return entry?.kestrune === true ? entry : null;
};

const depthOf = (state: unknown): number => {
  const depth = ours(state)?.depth;
  return typeof depth === 'number' ? depth : 0;
};

/** The levels an entry of the app recorded; none for another's entry or one of an older build. */
export function levelsOf(state: unknown): string[] | undefined {
  const levels = ours(state)?.levels;
  return Array.isArray(levels) && levels.every((l) => typeof l === 'string') ? levels : undefined;
}

/**
 * Keeps one browser history entry per back step: each page above the bottom one and each open
 * overlay. So the browser's back button (and Android's back key) closes the newest overlay
 * first, then the top page; with only the bottom page left the entries are used up and back
 * leaves the app, as it should from a tab page. Each entry's address names its page, and its
 * state the pages under it, so that a reload can rebuild the levels.
 */
export function connectHistory(
  navigator: Navigator,
  history: History = window.history,
  overlays?: OverlayStack,
): () => void {
  let depth = 0;
  // Set while our own history.go() travels; its popstate only tells where we landed.
  let travelling = false;
  // Set while a back from the browser closes overlays and pages; one sync follows.
  let stepping = false;

  const steps = () => Math.max(0, navigator.state.stack.length - 1) + (overlays?.size ?? 0);
  /** The addresses of the pages up to the one entry `at` stands for; overlays' entries cover the top page. */
  const levelsAt = (at: number): string[] => navigator.state.stack.slice(0, at + 1).map(addressOf);
  const entry = (at: number): Entry => ({ kestrune: true, depth: at, levels: levelsAt(at) });
  const write = (how: 'pushState' | 'replaceState', at: number) => {
    const state = entry(at);
    history[how](state, '', state.levels.at(-1));
  };

  const sync = () => {
    if (travelling || stepping) return;
    const want = steps();
    if (want < depth) {
      travelling = true;
      history.go(want - depth);
      return;
    }
    write('replaceState', depth);
    while (depth < want) {
      depth += 1;
      write('pushState', depth);
    }
  };

  /** One back step: the newest overlay if one is open, else the top page. */
  const stepBack = (count: number) => {
    stepping = true;
    try {
      for (let i = 0; i < count; i++) {
        if (!overlays?.closeTop()) navigator.back();
      }
    } finally {
      stepping = false;
    }
  };

  const onPop = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (travelling) {
      travelling = false;
      depth = landed;
      sync();
      return;
    }
    if (landed < depth) {
      const count = depth - landed;
      depth = landed;
      stepBack(count);
      sync();
    } else if (landed > depth) {
      // Forward cannot reopen a closed page: step back to where we are.
      travelling = true;
      history.go(depth - landed);
    }
  };

  window.addEventListener('popstate', onPop);
  // A reload keeps the entries of the app's earlier run in this tab: go back to its first one
  // and use them again, so back does not walk through pages that are no longer there.
  const inherited = depthOf(history.state);
  if (inherited > 0 && inherited < history.length) {
    travelling = true;
    history.go(-inherited);
  } else {
    history.replaceState(entry(0), '');
  }
  const stopPages = navigator.listen(sync);
  const stopOverlays = overlays?.listen(sync);
  return () => {
    stopPages();
    stopOverlays?.();
    window.removeEventListener('popstate', onPop);
  };
}
