import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

/**
 * The kit's icon stylesheet carries its icon font inline, so every screen that shows a toast
 * would load about 25 KB before it is usable. As a file of its own the browser fetches the font
 * only when a screen actually draws an icon. The woff fallback goes: every browser the app runs
 * on reads woff2, and the kit names it on a CDN the content policy refuses.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'kestrune-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split(path.sep).join('/').endsWith('/vant/es/icon/index.css')) return null;
      const found = FONT.exec(code);
      if (!found) return null;
      fs.mkdirSync(cacheDir, { recursive: true });
      const file = path.join(cacheDir, 'vant-icon.woff2');
      fs.writeFileSync(file, Buffer.from(found[1], 'base64'));
      const relative = path.relative(path.dirname(id), file).split(path.sep).join('/');
      return { code: code.replace(FONT, `url(${relative}) format("woff2")`), map: null };
    },
  };
}
