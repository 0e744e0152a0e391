/** Loading a list from the service: one place for its state, its pages and its late answers. */

export type LoadState = 'idle' | 'loading' | 'done' | 'error';

/** One page of the list, or null when the answer holds no list (a refusal or a broken answer). */
export type PageFetch<T> = (page: number) => Promise<T[] | null>;

export interface ListLoaderOptions {
  /**
   * Rows a full page holds. A shorter page is the last one; without a size the first page is
   * the whole list.
   */
  pageSize?: number;
}

/**
 * A list loaded page by page from 1. Failures are kept in `state`, never thrown, and leave the
 * rows as they were, so a view can offer a retry instead of an empty list.
 */
export class ListLoader<T> {
  items: T[] = [];
  state: LoadState = 'idle';
  /** The last page taken into `items`; 0 before the first. */
  page = 0;
  hasMore = false;
  /** Counts the loads begun: an answer to any but the latest is stale. */
  private ticket = 0;

  constructor(private readonly fetchPage: PageFetch<T>, private readonly options: ListLoaderOptions = {}) {}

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
  }

  /** True when this call's answer was taken; false for a failure or a stale answer. */
  private async take(page: number): Promise<boolean> {
    const ticket = ++this.ticket;
    this.state = 'loading';
    let rows: T[] | null;
    try {
      rows = await this.fetchPage(page);
    } catch {
      rows = null;
    }
    if (ticket !== this.ticket) return false;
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
