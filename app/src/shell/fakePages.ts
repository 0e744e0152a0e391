import { defineComponent } from 'vue';
import { PageModel, type Nav, type PageContext, type Query } from '../core/pageContext.ts';
import { fakeContext } from '../testing/fakeContext.ts';
import { Navigator, type PageInstance } from './navigator.ts';
import type { PageEntry, PageMarks } from './pages.ts';

export const TABS = [
  'pages/index/index',
  'pages/enterprise/enterprise',
  'pages/discovery/discovery',
  'pages/mine/mine',
];
const OTHERS = ['pages/login/login', 'pages/index/riceText', 'pages/mine/web', 'pages/enterprise/pu-ji-enterprise'];

const DEFAULT_PAGES: PageMarks[] = [
  ...TABS.map((route) => ({ route, tab: true as const })),
  ...OTHERS.map((route) => ({ route })),
];

export interface WorldOptions {
  failing?: string[];
  onLoad?: Record<string, (nav: Nav) => void>;
  /** The registry's pages; a few of every area unless told. */
  pages?: readonly PageMarks[];
}

/** Pages that write their hooks into one log, as "route hook". */
export function world(options: WorldOptions = {}) {
  const log: string[] = [];
  const viewsFetched: string[] = [];
  const failing = new Set(options.failing ?? []);
  const entry = ({ route, ...marks }: PageMarks): PageEntry => {
    class Model extends PageModel {
      nav: Nav;
      constructor(ctx: PageContext) {
        super(ctx);
        this.nav = ctx.nav;
      }
      onLoad(query: Query) {
        log.push(`${route} load ${JSON.stringify(query)}`);
        options.onLoad?.[route]?.(this.nav);
      }
      onShow() {
        log.push(`${route} show`);
      }
      onReady() {
        log.push(`${route} ready`);
      }
      onUnload() {
        log.push(`${route} unload`);
      }
    }
    return {
      route,
      ...marks,
      model: async () => {
        if (failing.has(route)) throw new Error('offline');
        return (ctx: PageContext) => new Model(ctx);
      },
      view: async () => (viewsFetched.push(route), { default: defineComponent({ name: route, render: () => null }) }),
    };
  };
  const pages = (options.pages ?? DEFAULT_PAGES).map(entry);
  const errors: string[] = [];
  const { ctx } = fakeContext();
  const nav = new Navigator({
    pages,
    tabs: TABS,
    contextFor: (pageNav) => ({ ...ctx, nav: pageNav }),
    onLoadError: (page) => errors.push(page.route),
    onHookError: (error) => {
      throw error;
    },
  });
  const routes = () => nav.state.stack.map((p) => p.route);
  const take = () => log.splice(0);
  const vmNav = (page: PageInstance | undefined) => (page!.vm as unknown as { nav: Nav }).nav;
  return { nav, log, take, routes, errors, failing, vmNav, viewsFetched };
}
