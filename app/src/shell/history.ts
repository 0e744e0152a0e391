import type { Navigator } from './navigator.ts';

interface Entry {
  kestrune: string;
  depth: number;
}

/**
 * Keeps one browser history entry per page above the bottom one, so that the browser's
 * back button (and Android's back key) performs "back". With only the bottom page left
 * the entries are used up and back leaves the app, as it should from a tab page.
 */
export function connectHistory(navigator: Navigator, history: History = window.history): () => void {
  const session = Math.random().toString(36).slice(2);
  let depth = 0;
  // Set while our own history.go() travels; its popstate only tells where we landed.
  let travelling = false;

  const entryDepth = (state: unknown): number => {
    const entry = state as Partial<Entry> | null;
    return entry?.kestrune === session && typeof entry.depth === 'number' ? entry.depth : 0;
  };

  const sync = () => {
    if (travelling) return;
    const want = Math.max(0, navigator.state.stack.length - 1);
    while (depth < want) {
      depth += 1;
      history.pushState({ kestrune: session, depth } satisfies Entry, '');
    }
    if (want < depth) {
      travelling = true;
      history.go(want - depth);
    }
  };

  const onPop = (event: PopStateEvent) => {
    const landed = entryDepth(event.state);
    if (travelling) {
      travelling = false;
      depth = landed;
      sync();
      return;
    }
    if (landed < depth) {
      depth = landed;
      navigator.back(navigator.state.stack.length - 1 - landed);
      sync();
    } else if (landed > depth) {
      // Forward cannot reopen a closed page: step back to where we are.
      travelling = true;
      history.go(depth - landed);
    }
  };

  history.replaceState({ kestrune: session, depth: 0 } satisfies Entry, '');
  window.addEventListener('popstate', onPop);
  const stop = navigator.listen(sync);
  return () => {
    stop();
    window.removeEventListener('popstate', onPop);
  };
}
