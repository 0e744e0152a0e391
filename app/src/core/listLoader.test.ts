import { describe, expect, it } from 'vitest';
import { envelope, fakeContext } from '../testing/fakeContext.ts';
import { ListLoader } from './listLoader.ts';

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const pending: Array<{ page: number; answer: (rows: T[] | null) => void; fail: () => void }> = [];
  const fetch = (_req: unknown, page: number) =>
    new Promise<T[] | null>((resolve, reject) => {
      pending.push({ page, answer: resolve, fail: () => reject(new Error('broken')) });
    });
  return { fetch, pending };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The scripted fetches never call the service. */
const noTool = { req: () => Promise.reject(new Error('not called')) };

describe('list loader', () => {
  it('is idle and empty until the first load, loading while it runs, then done with its rows', async () => {
    const { fetch, pending } = scripted<number>();
    const loader = new ListLoader(noTool, fetch);
    expect([loader.state, loader.items]).toEqual(['idle', []]);
    const done = loader.load();
    expect([loader.state, pending.map((p) => p.page)]).toEqual(['loading', [1]]);
    pending[0].answer([1, 2]);
    expect(await done).toBe(true);
    expect([loader.state, loader.items, loader.hasMore]).toEqual(['done', [1, 2], false]);
  });

  it.each([
    ['an answer without a list', (p: { answer: (rows: null) => void }) => p.answer(null)],
    ['a thrown failure', (p: { fail: () => void }) => p.fail()],
  ])('keeps the rows shown and reports an error on %s', async (_name, failWith) => {
    const { fetch, pending } = scripted<number>();
    const loader = new ListLoader(noTool, fetch);
    const first = loader.load();
    pending[0].answer([7]);
    await first;
    const second = loader.load();
    failWith(pending[1]);
    expect(await second).toBe(false);
    expect([loader.state, loader.items]).toEqual(['error', [7]]);
  });

  it('a retry after an error loads the list afresh', async () => {
    const { fetch, pending } = scripted<number>();
    const loader = new ListLoader(noTool, fetch);
    const failed = loader.load();
    pending[0].answer(null);
    await failed;
    const retried = loader.load();
    pending[1].answer([3]);
    await retried;
    expect([loader.state, loader.items]).toEqual(['done', [3]]);
  });

  it('drops the answer of a load that a later one overtook, whichever arrives first', async () => {
    const { fetch, pending } = scripted<string>();
    const loader = new ListLoader(noTool, fetch);
    const older = loader.load();
    const newer = loader.load();
    pending[1].answer(['new']);
    pending[0].answer(['old']);
    expect([await older, await newer]).toEqual([false, true]);
    expect([loader.state, loader.items]).toEqual(['done', ['new']]);
  });

  it('empties at once on reset and drops the answer under way', async () => {
    const { fetch, pending } = scripted<number>();
    const loader = new ListLoader(noTool, fetch);
    const first = loader.load();
    pending[0].answer([1]);
    await first;
    const late = loader.load();
    loader.reset();
    expect([loader.state, loader.items]).toEqual(['idle', []]);
    pending[1].answer([2]);
    await late;
    expect([loader.state, loader.items]).toEqual(['idle', []]);
  });

  describe('through the request client', () => {
    /** A loader of one call's list, on a service that answers `script`. */
    function overService(script: Parameters<ReturnType<typeof fakeContext>['service']['on']>[1]) {
      const world = fakeContext();
      world.service.on('/Company/proceedlist', script);
      const loader = new ListLoader(world.ctx.tool, async (req) => {
        const answer = await req('/Company/proceedlist', { type: 3 }, true);
        return Array.isArray(answer) ? answer : null;
      });
      return { world, loader };
    }

    it.each([
      ['a lost answer', 'no-answer' as const, 'error', true, []],
      ['a refusal', envelope(0, undefined, '无权查看'), 'error', false, ['无权查看']],
      ['a list', envelope(1, [{ id: 1 }]), 'done', false, []],
    ])('ends %s in its state, never loading for ever', async (_case, script, state, lost, toasts) => {
      const { world, loader } = overService(script);
      await loader.load();
      expect([loader.state, loader.lost]).toEqual([state, lost]);
      expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
      expect(world.ui.loading).toBeNull();
    });

    it('a retry once the network is back loads the list and forgets the loss', async () => {
      const { world, loader } = overService('no-answer');
      await loader.load();
      world.service.on('/Company/proceedlist', envelope(1, [{ id: 4 }]));
      await loader.load();
      expect([loader.state, loader.lost, loader.items]).toEqual(['done', false, [{ id: 4 }]]);
    });
  });

  describe('page by page', () => {
    it('appends the next page until a short one ends the list', async () => {
      const { fetch, pending } = scripted<number>();
      const loader = new ListLoader(noTool, fetch, { pageSize: 2 });
      const first = loader.load();
      pending[0].answer([1, 2]);
      await first;
      expect(loader.hasMore).toBe(true);
      const second = loader.more();
      pending[1].answer([3]);
      await second;
      expect([pending.map((p) => p.page), loader.items, loader.page, loader.hasMore]).toEqual([
        [1, 2],
        [1, 2, 3],
        2,
        false,
      ]);
      expect(await loader.more()).toBe(false);
      expect(pending).toHaveLength(2);
    });

    it('asks for no second page while one is under way, and a fresh load starts from page 1', async () => {
      const { fetch, pending } = scripted<number>();
      const loader = new ListLoader(noTool, fetch, { pageSize: 1 });
      const first = loader.load();
      pending[0].answer([1]);
      await first;
      void loader.more();
      void loader.more();
      expect(pending.map((p) => p.page)).toEqual([1, 2]);
      const fresh = loader.load();
      pending[1].answer([2]);
      pending[2].answer([9]);
      await fresh;
      await flush();
      expect([loader.items, loader.page]).toEqual([[9], 1]);
    });

    it('a failed next page keeps the pages already shown and may be asked again', async () => {
      const { fetch, pending } = scripted<number>();
      const loader = new ListLoader(noTool, fetch, { pageSize: 1 });
      const first = loader.load();
      pending[0].answer([1]);
      await first;
      const failed = loader.more();
      pending[1].answer(null);
      await failed;
      expect([loader.state, loader.items, loader.page]).toEqual(['error', [1], 1]);
      const again = loader.more();
      pending[2].answer([2]);
      await again;
      expect([pending[2].page, loader.items]).toEqual([2, [1, 2]]);
    });
    /** A loader of rows keyed by id with pages of two, its first `pages` loaded from `answers`. */
    async function loaded(pages: number[][]) {
      const { fetch, pending } = scripted<{ id: number }>();
      const loader = new ListLoader(noTool, fetch, { pageSize: 2, key: (row) => row.id });
      for (const [n, ids] of pages.entries()) {
        const done = n === 0 ? loader.load() : loader.more();
        pending[n].answer(ids.map((id) => ({ id })));
        await done;
      }
      const ids = () => loader.items.map((row) => row.id);
      return { loader, pending, ids };
    }

    it.each([
      ['a full first page goes over the first rows and keeps the later ones', [9, 1], [9, 1, 3, 4, 5], 3, true],
      ['a row already further down is not shown twice', [3, 1], [3, 1, 4, 5], 3, true],
      ['a short first page is now the whole list', [1], [1], 1, false],
    ])('refreshing on show: %s', async (_case, fresh, shown, page, hasMore) => {
      const { loader, pending, ids } = await loaded([
        [1, 2],
        [3, 4],
        [5, 6],
      ]);
      const refreshed = loader.refresh();
      expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
      pending[3].answer(fresh.map((id) => ({ id })));
      await refreshed;
      expect([pending[3].page, ids().slice(0, shown.length), loader.page, loader.hasMore]).toEqual([
        1,
        shown,
        page,
        hasMore,
      ]);
    });

    it('a failed refresh keeps every row and its retry refreshes again', async () => {
      const { loader, pending, ids } = await loaded([
        [1, 2],
        [3, 4],
      ]);
      void loader.refresh();
      pending[2].answer(null);
      await flush();
      expect([loader.state, ids()]).toEqual(['error', [1, 2, 3, 4]]);
      void loader.retry();
      pending[3].answer([{ id: 0 }, { id: 1 }]);
      await flush();
      expect([pending[3].page, loader.state, ids(), loader.page]).toEqual([1, 'done', [0, 1, 3, 4], 2]);
    });

    it('a next page skips rows that moved onto it from the page before', async () => {
      const { ids } = await loaded([
        [1, 2],
        [2, 3],
      ]);
      expect(ids()).toEqual([1, 2, 3]);
    });

    it('takes an answer longer than a page as the whole list of a service that does not page', async () => {
      const { loader } = await loaded([[1, 2, 3, 4, 5]]);
      expect([loader.items.length, loader.hasMore]).toEqual([5, false]);
    });
  });
});
