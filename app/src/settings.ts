import type { Settings } from './core/context.ts';

export { VERSION_CODE, VERSION_NAME } from './appVersion.ts';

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
