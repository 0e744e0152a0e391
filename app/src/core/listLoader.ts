/** Loading a list from the service: one place for its state, its pages and its late answers. */

import type { Tool } from './context.ts';
import { NoAnswerError } from './tool.ts';

export type LoadState = 'idle' | 'loading' | 'done' | 'error';

/**
 * One page of the list, or null when the answer holds no list (a refusal or a broken answer).
 * `req` is the tool's request client, except that a lost answer fails the load instead of leaving
 * it loading for ever.
 */
export type PageFetch<T> = (req: Tool['req'], page: number) => Promise<T[] | null>;

export interface ListLoaderOptions {
  /**
   * Rows a full page holds. A shorter page is the last one; without a size the first page is
   * the whole list.
   */
  pageSize?: number;
}

const HEAR_OF_LOST: { rejectWhenLost: true } = { rejectWhenLost: true };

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
  private readonly req: Tool['req'];

  constructor(tool: Pick<Tool, 'req'>, private readonly fetchPage: PageFetch<T>, private readonly options: ListLoaderOptions = {}) {
    this.req = (path, params, loading, loadingText) => tool.req(path, params, loading, loadingText, HEAR_OF_LOST);
  }

  /** Loads the first page afresh; the rows shown stay until its answer replaces them. */
  load(): Promise<boolean> {
    return this.take(1);
  }

  /** Appends the next page; does nothing while a load runs or after the last page. */
  more(): Promise<boolean> {
    if (this.state === 'loading' || !this.hasMore) return Promise.resolve(false);
    return this.take(this.page + 1);
  }

  /** Empties the list at once; an answer still under way is dropped. */
  reset(): void {
    this.ticket += 1;
    this.items = [];
    this.page = 0;
    this.hasMore = false;
    this.state = 'idle';
    this.lost = false;
  }

  /** True when this call's answer was taken; false for a failure or a stale answer. */
  private async take(page: number): Promise<boolean> {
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
      return false;
    }
    this.items = page === 1 ? rows : [...this.items, ...rows];
    this.page = page;
    const { pageSize } = this.options;
    this.hasMore = pageSize !== undefined && rows.length >= pageSize;
    this.state = 'done';
    return true;
  }
}
