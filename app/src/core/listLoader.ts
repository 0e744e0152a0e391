/** Loading a list from the service: one place for its state, its pages and its late answers. */

import type { Tool } from './pageContext.ts';
import { FAIL_ON_NO_ANSWER, NoAnswerError } from './tool.ts';

export type LoadState = 'idle' | 'loading' | 'done' | 'error';

/**
 * One page of the list, or null when the answer holds no list (a refusal or a broken answer).
 * `req` is the tool's request client, except that a lost answer fails the load instead of leaving
 * it loading for ever.
 */
export type PageFetch<T> = (req: Tool['req'], page: number) => Promise<T[] | null>;

export interface ListLoaderOptions<T = unknown> {
  /**
   * Rows a full page holds. A shorter page is the last one; without a size the first page is
   * the whole list.
   */
  pageSize?: number;
  /**
   * A row's identity. With it a page never repeats a row already shown (rows move between pages
   * when the list changes under the user), and `refresh` can merge the first page into the rows.
   */
  key?(row: T): unknown;
}

/** How a page's rows join the list: the first page afresh, the next one after it, the first one over it. */
type Join = 'replace' | 'append' | 'merge';

/**
 * A list loaded page by page from 1. Failures are kept in `state`, never thrown, and leave the
 * rows as they were, so a view can offer a retry instead of an empty list.
 */
export class ListLoader<T> {
  items: T[] = [];
  state: LoadState = 'idle';
  /** The last failure was a lost answer (no network, time-out) rather than a refusal. */
  lost = false;
  /** The last page taken into `items`; 0 before the first. */
  page = 0;
  hasMore = false;
  /** Counts the loads begun: an answer to any but the latest is stale. */
  private ticket = 0;
  /** The load to run again after a failure: the first page, the next one or the refresh. */
  private failed: (() => Promise<boolean>) | null = null;
  private readonly req: Tool['req'];

  constructor(
    tool: Pick<Tool, 'req'>,
    private readonly fetchPage: PageFetch<T>,
    private readonly options: ListLoaderOptions<T> = {},
  ) {
    this.req = (path, params, loading, loadingText) => tool.req(path, params, loading, loadingText, FAIL_ON_NO_ANSWER);
  }

  /** Loads the first page afresh; the rows shown stay until its answer replaces them. */
  load(): Promise<boolean> {
    return this.take(1, 'replace');
  }

  /** Appends the next page; does nothing while a load runs or after the last page. */
  more(): Promise<boolean> {
    if (this.state === 'loading' || !this.hasMore) return Promise.resolve(false);
    return this.take(this.page + 1, 'append');
  }

  /**
   * Reloads the first page over the rows on show, keeping those of later pages until they are
   * scrolled to again, so a list shown again neither empties nor jumps back to its top.
   */
  refresh(): Promise<boolean> {
    if (this.page <= 1 || !this.options.key) return this.load();
    return this.take(1, 'merge');
  }

  /** Runs the load that failed last again (a first page, a next page or a refresh). */
  retry(): Promise<boolean> {
    return this.failed ? this.failed() : this.load();
  }

  /** Empties the list at once; an answer still under way is dropped. */
  reset(): void {
    this.ticket += 1;
    this.items = [];
    this.page = 0;
    this.hasMore = false;
    this.state = 'idle';
    this.lost = false;
    this.failed = null;
  }

  /** True when this call's answer was taken; false for a failure or a stale answer. */
  private async take(page: number, join: Join): Promise<boolean> {
    const ticket = ++this.ticket;
    this.state = 'loading';
    let rows: T[] | null;
    let lost = false;
    try {
      rows = await this.fetchPage(this.req, page);
    } catch (error) {
      rows = null;
      lost = error instanceof NoAnswerError;
    }
    if (ticket !== this.ticket) return false;
    this.lost = lost;
    if (rows === null) {
      this.state = 'error';
      this.failed = () => this.take(page, join);
      return false;
    }
    this.failed = null;
    this.state = 'done';
    const { pageSize } = this.options;
    // A page longer than asked for is the whole list, from a service that does not page.
    const full = pageSize !== undefined && rows.length === pageSize;
    if (join === 'merge' && full) {
      this.items = [...rows, ...this.without(this.items.slice(pageSize), rows)];
      return true;
    }
    this.items = join === 'append' ? [...this.items, ...this.without(rows, this.items)] : rows;
    this.page = join === 'merge' ? 1 : page;
    this.hasMore = full;
    return true;
  }

  /** `rows` less those already in `shown`, by their key. */
  private without(rows: T[], shown: readonly T[]): T[] {
    if (!this.options.key) return rows;
    const key = (row: T) => this.options.key?.(row);
    const seen = new Set(shown.map(key));
    return rows.filter((row) => !seen.has(key(row)));
  }
}
