import type { Component } from 'vue';
import type { PageContext, PageModel } from '../core/context.ts';

export type PageModelClass = new (ctx: PageContext) => PageModel;

/**
 * One registered page: its route, and its view model and view loaded on first open so
 * that the first screen carries only its own code. A view takes the reactive model as `vm`.
 */
export interface PageEntry {
  route: string;
  tab?: true;
  model: () => Promise<{ default: PageModelClass }>;
  view: () => Promise<{ default: Component }>;
}

/** Registration order; only pages that exist are registered, so opening any other route does nothing. */
export const pages: PageEntry[] = [
  { route: 'pages/index/index', tab: true, model: () => import('../pages/index/index.ts'), view: () => import('../pages/index/index.vue') },
  { route: 'pages/login/login', model: () => import('../pages/login/login.ts'), view: () => import('../pages/login/login.vue') },
  { route: 'pages/enterprise/enterprise', tab: true, model: () => import('../pages/enterprise/enterprise.ts'), view: () => import('../pages/enterprise/enterprise.vue') },
  { route: 'pages/register/register', model: () => import('../pages/register/register.ts'), view: () => import('../pages/register/register.vue') },
  { route: 'pages/resetPassWord/resetPassWord', model: () => import('../pages/resetPassWord/resetPassWord.ts'), view: () => import('../pages/resetPassWord/resetPassWord.vue') },
];

/** The tab bar, in order; the second tab's page may be re-pointed at run time. */
export const tabs = [
  { text: '首页', route: 'pages/index/index', icon: 'sy' },
  { text: '企业', route: 'pages/enterprise/enterprise', icon: 'qy' },
  { text: '发现', route: 'pages/discovery/discovery', icon: 'fx' },
  { text: '我的', route: 'pages/mine/mine', icon: 'me' },
] as const;
