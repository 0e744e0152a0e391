import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { api, type Member } from './workspace/world.ts';

/**
 * A list call asked for in pages and whole. The list holds five rows of the caller's and one of
 * someone else's, which must never come back.
 */
export interface PagedListCase {
  name: string;
  who: () => Member;
  path: string;
  /** The list's own members; `whole` is what the screens sent before pages. */
  body: () => Record<string, unknown>;
  whole?: Record<string, unknown>;
  /** What identifies the rows of an answer. */
  keys: (data: unknown) => unknown[];
  ours: () => unknown[];
  theirs: () => unknown;
}

/** The same paging cases for every list; `app` is read once the tests run. */
export function describePaging(app: () => FastifyInstance, cases: PagedListCase[]): void {
  describe.each(cases)('$name in pages', (c) => {
    const ask = async (extra: Record<string, unknown>) => {
      const res = await api(app(), c.who(), c.path, { ...c.body(), ...extra });
      expect(res.body).toMatchObject({ code: 1 });
      return c.keys(res.body.data);
    };

    it('answers the whole list without a page, as before', async () => {
      expect(await ask(c.whole ?? {})).toEqual(c.ours());
    });

    it('cuts pages from one order: first, middle, last and beyond', async () => {
      const pages = [];
      for (const page of [1, 2, 3, 4]) pages.push(await ask({ page, limit: 2 }));
      expect(pages.map((p) => p.length)).toEqual([2, 2, 1, 0]);
      expect(pages.flat()).toEqual(c.ours());
      expect(pages.flat()).not.toContain(c.theirs());
    });

    it('reads a page and its size sent as text', async () => {
      expect(await ask({ page: '2', limit: '3' })).toEqual(c.ours().slice(3));
    });
  });
}
