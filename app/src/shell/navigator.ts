import { markRaw, reactive, type Component } from 'vue';
import type { Nav, PageContext, PageModel, Query } from '../core/pageContext.ts';
import type { PageEntry } from './pages.ts';
import { resolveRoute } from './routes.ts';

export type PageStatus = 'loading' | 'live' | 'failed' | 'closed';

/** One page on screen or kept alive beneath it. */
export interface PageInstance {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  /** Created as a tab page: it lives until a relaunch. */
  readonly tab: boolean;
  status: PageStatus;
  vm: PageModel | null;
  view: Component | null;
  ready: boolean;
}

export interface NavigatorOptions {
  pages: readonly PageEntry[];
  /** Routes of the tab bar, in order. */
  tabs: readonly string[];
  /** The context of one page; `nav` is already bound to that page. */
  contextFor(nav: Nav): PageContext;
  onPageReady?(page: PageInstance): void;
  onLoadError?(page: PageInstance, error: unknown): void;
  /** Errors thrown by a page's hooks; they never break navigation. */
  onHookError?(error: unknown): void;
}

interface NavigatorState {
  /** Some page has rendered: the app is on screen. */
  started: boolean;
  stack: PageInstance[];
  tabPages: PageInstance[];
  tabRoutes: string[];
}

/** Read afresh: a page may close while its code is on the way. */
const closed = (page: PageInstance): boolean => page.status === 'closed';

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onUnload';

/**
 * The page stack and the tab pages. The bottom of the stack is the visible tab page or
 * the page of the last relaunch; covered pages and hidden tab pages stay alive.
 */
export class Navigator {
  readonly state: NavigatorState = reactive({
    started: false,
    stack: [],
    tabPages: [],
    tabRoutes: [],
  }) as NavigatorState;

  private readonly entries: Map<string, PageEntry>;
  private readonly listeners = new Set<() => void>();
  private seq = 0;

  constructor(private readonly options: NavigatorOptions) {
    this.entries = new Map(options.pages.map((entry) => [entry.route, entry]));
    this.state.tabRoutes = [...options.tabs];
  }

  get top(): PageInstance | undefined {
    return this.state.stack.at(-1);
  }

  /** Index of the visible tab, or -1 when the visible page is not a tab page. */
  get currentTab(): number {
    const top = this.top;
    return top?.tab ? this.state.tabRoutes.indexOf(top.route) : -1;
  }

  /** Every live page in creation order, so their views never move in the document. */
  get alive(): PageInstance[] {
    const all = new Set([...this.state.tabPages, ...this.state.stack]);
    return [...all].sort((a, b) => a.id - b.id);
  }

  /** Runs after every change of the stack. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  open(route: string, base = this.top?.route): boolean {
    const { path, query } = resolveRoute(route, base);
    if (!this.entries.has(path) || this.isTabRoute(path)) return false;
    const before = this.top;
    this.state.stack.push(this.create({ route: path, query, tab: false }));
    this.changed(before);
    return true;
  }

  relaunch(route: string, base = this.top?.route): boolean {
    const { path, query } = resolveRoute(route, base);
    if (!this.entries.has(path)) return false;
    for (const page of [...this.state.stack].reverse()) this.close(page);
    for (const page of [...this.state.tabPages]) this.close(page);
    // A fresh start forgets re-pointed tabs: the next user gets the workspace again.
    this.state.tabRoutes = [...this.options.tabs];
    const tab = this.isTabRoute(path);
    const page = this.create({ route: path, query, tab });
    if (tab) this.state.tabPages.push(page);
    this.state.stack = [page];
    this.changed(undefined);
    return true;
  }

  /** A start that rebuilds levels: relaunches the first route and opens the others over it in turn. */
  restore(routes: readonly string[]): void {
    const [bottom, ...above] = routes;
    if (bottom === undefined || !this.relaunch(bottom)) return;
    for (const route of above) this.open(route);
  }

  switchTab(route: string, base = this.top?.route): boolean {
    const target = this.tabTarget(resolveRoute(route, base).path);
    if (!target) return false;
    const before = this.top;
    for (const page of [...this.state.stack].reverse()) if (!page.tab) this.close(page);
    let page = this.state.tabPages.find((p) => p.route === target);
    if (!page) {
      page = this.create({ route: target, query: {}, tab: true });
      this.state.tabPages.push(page);
    }
    this.state.stack = [page];
    this.prune();
    this.changed(before);
    return true;
  }

  /** Closes the top `count` pages, never the bottom one; answers how many were closed. */
  back(count = 1): number {
    const wanted = Math.max(1, Math.floor(Number(count)) || 1);
    const n = Math.min(wanted, this.state.stack.length - 1);
    if (n <= 0) return 0;
    const before = this.top;
    for (let i = 0; i < n; i++) this.close(this.state.stack.at(-1)!);
    this.changed(before);
    return n;
  }

  repointTab(index: number, route: string, base = this.top?.route): void {
    const { path } = resolveRoute(route, base);
    if (!this.entries.has(path) || !(index >= 0 && index < this.state.tabRoutes.length)) return;
    this.state.tabRoutes[index] = path;
    this.prune();
  }

  /** The page host reports a page's first rendering. */
  rendered(page: PageInstance): void {
    if (page.ready || page.status !== 'live') return;
    page.ready = true;
    this.state.started = true;
    this.call(page, 'onReady');
    this.options.onPageReady?.(page);
  }

  /** Tries a page whose code failed to arrive once more. */
  retry(page: PageInstance): void {
    if (page.status !== 'failed') return;
    page.status = 'loading';
    void this.load(page);
  }

  /** The operations as a page sees them: relative routes resolve against `base`. */
  navFor(base: () => string | undefined, active: () => boolean = () => true): Nav {
    return {
      open: (route) => active() && this.open(route, base()),
      relaunch: (route) => {
        if (active()) this.relaunch(route, base());
      },
      switchTab: (route) => active() && this.switchTab(route, base()),
      back: (count) => {
        if (active()) this.back(count);
      },
      repointTab: (index, route) => {
        if (active()) this.repointTab(index, route, base());
      },
    };
  }

  private isTabRoute(path: string): boolean {
    return this.state.tabRoutes.includes(path) || !!this.entries.get(path)?.tab;
  }

  /** A tab's route, or the route it was re-pointed to when named by its original page. */
  private tabTarget(path: string): string | null {
    let index = this.state.tabRoutes.indexOf(path);
    if (index < 0) index = this.options.tabs.indexOf(path);
    const target = index < 0 ? null : this.state.tabRoutes[index];
    return target && this.entries.has(target) ? target : null;
  }

  /** Drops tab pages whose tab now shows another page, unless they are still on the stack. */
  private prune(): void {
    for (const page of [...this.state.tabPages]) {
      if (!this.state.tabRoutes.includes(page.route) && !this.state.stack.includes(page)) this.close(page);
    }
  }

  private create({ route, query, tab }: Pick<PageInstance, 'route' | 'query' | 'tab'>): PageInstance {
    const page = reactive({
      id: ++this.seq,
      route,
      query,
      tab,
      status: 'loading',
      vm: null,
      view: null,
      ready: false,
    }) as PageInstance;
    void this.load(page);
    return page;
  }

  private async load(page: PageInstance): Promise<void> {
    const entry = this.entries.get(page.route)!;
    try {
      if (!page.vm) {
        const make = await entry.model();
        if (closed(page)) return;
        // A closed page's late timers and answers must not move the pages of others.
        const nav = this.navFor(
          () => page.route,
          () => page.status !== 'closed',
        );
        const ctx = markRaw(this.options.contextFor(nav));
        page.vm = reactive(make(ctx)) as PageModel;
        page.status = 'live';
        this.call(page, 'onLoad', { ...page.query });
        if (page.status === 'live' && this.top === page) this.call(page, 'onShow');
      }
      // The view is fetched only for a page that survived its load (the login gate
      // closes the home page at once on a first start), while its requests are out.
      if (closed(page) || page.view) return;
      const { default: view } = await entry.view();
      if (closed(page)) return;
      page.view = markRaw(view);
      if (page.status !== 'live') page.status = 'live';
    } catch (error) {
      if (closed(page)) return;
      page.status = 'failed';
      this.options.onLoadError?.(page, error);
    }
  }

  private close(page: PageInstance): void {
    const wasLive = page.vm !== null;
    page.status = 'closed';
    this.state.stack = this.state.stack.filter((p) => p !== page);
    this.state.tabPages = this.state.tabPages.filter((p) => p !== page);
    if (wasLive) this.call(page, 'onUnload');
  }

  private changed(before: PageInstance | undefined): void {
    const top = this.top;
    if (top && top !== before && top.vm && top.status !== 'closed') this.call(top, 'onShow');
    for (const fn of this.listeners) fn();
  }

  private call(page: PageInstance, hook: Hook, arg?: Query): void {
    const vm = page.vm as (PageModel & Partial<Record<Hook, (arg?: Query) => unknown>>) | null;
    const fn = vm?.[hook];
    if (typeof fn !== 'function') return;
    const report =
      this.options.onHookError ??
      ((error: unknown) =>
        setTimeout(() => {
          throw error;
        }));
    try {
      const result = fn.call(vm, arg);
      if (result && typeof (result as Promise<unknown>).then === 'function')
        (result as Promise<unknown>).then(undefined, report);
    } catch (error) {
      report(error);
    }
  }
}
