import type { Id } from '@kestrune/contract';
import type { Tool } from '../../../core/pageContext.ts';
import { ListLoader, type LoadState } from '../../../core/listLoader.ts';
import { recordsOf } from '../../../core/answerReading.ts';
import { tabIndexFor, toCategory, toEntry, type DirectoryEntry, type ServiceCategory } from './directoryData.ts';

/** What the list area shows besides the cards: the state of whichever load it waits on. */
export interface DirectoryStatus {
  state: LoadState;
  lost: boolean;
  hasMore: boolean;
  page: number;
}

/** Companies a page of a category holds. */
export const DIRECTORY_PAGE = 20;

/**
 * The category tabs and the companies of the chosen one, shared by the discovery tab and the
 * directory screen. Only the latest entry load is taken: an answer for a category the user has
 * left is dropped by the loader.
 */
export class CategoryDirectory {
  current = 0;
  /** The category whose companies are listed (a query may name one that has no tab). */
  catId: Id = '';
  readonly categories: ListLoader<ServiceCategory>;
  /** The category asked for by the last load, kept for its retry. */
  private wanted = '';
  readonly entries: ListLoader<DirectoryEntry>;

  constructor(
    tool: Pick<Tool, 'req'>,
    hostImg: string,
    private readonly isIndex: 0 | 1,
  ) {
    this.categories = new ListLoader(
      tool,
      async (req) => recordsOf(await req('/Page/catlist', { is_index: this.isIndex }))?.map(toCategory) ?? null,
    );
    this.entries = new ListLoader(
      tool,
      async (req, page) =>
        recordsOf(await req('/Page/companylist', { cat_id: this.catId, page, limit: DIRECTORY_PAGE }))?.map(
          toEntry(hostImg),
        ) ?? null,
      { pageSize: DIRECTORY_PAGE, key: (entry) => entry.id },
    );
  }

  get tabs(): ServiceCategory[] {
    return this.categories.items;
  }

  get dataList(): DirectoryEntry[] {
    return this.entries.items;
  }

  /** True until an answer lists a company, and whenever the chosen category has none. */
  get emptyShow(): boolean {
    return this.entries.items.length === 0;
  }

  /**
   * Loads the tabs and then the companies: of `wanted` when given (its tab chosen when there is
   * one), else of the first tab.
   */
  async load(wanted = ''): Promise<void> {
    this.wanted = wanted;
    // The tab stays with the list on show until new tabs have come.
    if (!(await this.categories.load()) || !this.tabs.length) return;
    this.current = wanted === '' ? 0 : tabIndexFor(this.tabs, wanted);
    await this.listOf(wanted === '' ? this.tabs[0].id : wanted);
  }

  choose(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.current = index;
    void this.listOf(tab.id);
  }

  /** The load the list area waits on: the tabs' while they have not come, then the companies'. */
  get status(): DirectoryStatus {
    const { categories, entries } = this;
    if (entries.state !== 'idle') return entries;
    // No categories at all: nothing will ever list, so the empty picture stays.
    const { state, lost } = categories.state === 'done' ? { state: 'done' as const, lost: false } : categories;
    return { state, lost, hasMore: false, page: 0 };
  }

  /** The next page of the category on show, as its list scrolls to the end. */
  more(): Promise<boolean> {
    return this.entries.more();
  }

  /** The retry of whatever failed: the tabs, a category's first page or its next one. */
  retry(): void {
    if (this.entries.state === 'idle') void this.load(this.wanted);
    else void this.entries.retry();
  }

  /** The same category again is refreshed over the cards on show; another one replaces them. */
  private listOf(catId: Id): Promise<boolean> {
    const same = String(catId) === String(this.catId) && this.entries.state !== 'idle';
    this.catId = catId;
    return same ? this.entries.refresh() : this.entries.load();
  }
}
