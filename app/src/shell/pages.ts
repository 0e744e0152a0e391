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
  { route: 'pages/enterprise/gongDetail', model: () => import('../pages/enterprise/gongDetail.ts'), view: () => import('../pages/enterprise/gongDetail.vue') },
  { route: 'pages/enterprise/addZiZhi', model: () => import('../pages/enterprise/addZiZhi.ts'), view: () => import('../pages/enterprise/addZiZhi.vue') },
  { route: 'pages/enterprise/chooseDai', model: () => import('../pages/enterprise/chooseDai.ts'), view: () => import('../pages/enterprise/chooseDai.vue') },
  { route: 'pages/enterprise/qiyeInfoList', model: () => import('../pages/enterprise/qiyeInfoList.ts'), view: () => import('../pages/enterprise/qiyeInfoList.vue') },
  { route: 'pages/enterprise/oneQiYeXiang', model: () => import('../pages/enterprise/oneQiYeXiang.ts'), view: () => import('../pages/enterprise/oneQiYeXiang.vue') },
  { route: 'pages/enterprise/addQiYeInfo', model: () => import('../pages/enterprise/addQiYeInfo.ts'), view: () => import('../pages/enterprise/addQiYeInfo.vue') },
  { route: 'pages/enterprise/edit', model: () => import('../pages/enterprise/edit.ts'), view: () => import('../pages/enterprise/edit.vue') },
  { route: 'pages/enterprise/editQiye', model: () => import('../pages/enterprise/editQiye.ts'), view: () => import('../pages/enterprise/editQiye.vue') },
  { route: 'pages/enterprise/lookDareil', model: () => import('../pages/enterprise/lookDareil.ts'), view: () => import('../pages/enterprise/lookDareil.vue') },
  { route: 'pages/enterprise/qiyeInfoDetail', model: () => import('../pages/enterprise/qiyeInfoDetail.ts'), view: () => import('../pages/enterprise/qiyeInfoDetail.vue') },
  { route: 'pages/register/register', model: () => import('../pages/register/register.ts'), view: () => import('../pages/register/register.vue') },
  { route: 'pages/resetPassWord/resetPassWord', model: () => import('../pages/resetPassWord/resetPassWord.ts'), view: () => import('../pages/resetPassWord/resetPassWord.vue') },
  { route: 'pages/enterprise/qi-yuan-gong-info', model: () => import('../pages/enterprise/qi-yuan-gong-info.ts'), view: () => import('../pages/enterprise/qi-yuan-gong-info.vue') },
];

/** The tab bar, in order; the second tab's page may be re-pointed at run time. */
export const tabs = [
  { text: '首页', route: 'pages/index/index', icon: 'sy' },
  { text: '企业', route: 'pages/enterprise/enterprise', icon: 'qy' },
  { text: '发现', route: 'pages/discovery/discovery', icon: 'fx' },
  { text: '我的', route: 'pages/mine/mine', icon: 'me' },
] as const;
