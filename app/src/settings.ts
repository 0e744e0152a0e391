import type { Settings } from './core/pageContext.ts';

// Written by native:sync from the app package's version, the one place to change it.
export const VERSION_NAME = '2.1.8';
export const VERSION_CODE = 218;

/** host_img: a build variable for native builds; in the browser, the origin that served the page. */
export function makeSettings(hostImg: string): Settings {
  const root = hostImg.replace(/\/+$/, '');
  return {
    host_img: root,
    host: `${root}/index`,
    img: `${root}/static/img/`,
    decor_img: `${root}/static/image/`,
  };
}

export function defaultHostImg(): string {
  return __HOST_IMG__ || (typeof location !== 'undefined' ? location.origin : '');
}
