import { defineComponent } from 'vue';
import { PageModel, type Nav, type PageContext, type Query } from '../core/pageContext.ts';
import { fakeContext } from '../testing/fakeContext.ts';
import { Navigator, type PageInstance } from './navigator.ts';
import type { PageEntry } from './pages.ts';

export const TABS = [
  'pages/index/index',
  'pages/enterprise/enterprise',
  'pages/discovery/discovery',
  'pages/mine/mine',
];
const OTHERS = ['pages/login/login', 'pages/index/riceText', 'pages/mine/web', 'pages/enterprise/pu-ji-enterprise'];

/** Pages that write their hooks into one log, as "route hook". */
export function world(options: { failing?: string[]; onLoad?: Record<string, (nav: Nav) => void> } = {}) {
  const log: string[] = [];
  const viewsFetched: string[] = [];
  const failing = new Set(options.failing ?? []);
  const entry = (route: string, tab: boolean): PageEntry => {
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
      ...(tab ? { tab: true as const } : {}),
      model: async () => {
        if (failing.has(route)) throw new Error('offline');
        return (ctx: PageContext) => new Model(ctx);
      },
      view: async () => (viewsFetched.push(route), { default: defineComponent({ name: route, render: () => null }) }),
    };
  };
  const pages = [...TABS.map((r) => entry(r, true)), ...OTHERS.map((r) => entry(r, false))];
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
