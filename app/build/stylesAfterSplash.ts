import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/**
 * Moves the app's stylesheets from the head to the end of the body. The splash is styled inline,
 * so the browser draws it while the sheets and the code are still on the way instead of after
 * them; the code still runs only once the sheets have loaded, as for sheets in the head.
 */
export function stylesAfterSplash(): Plugin {
  return {
    name: 'kestrune-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(STYLESHEET) ?? [];
        if (!sheets.length || !html.includes('</body>')) return html;
        const moved = sheets.map((sheet) => `    ${sheet.trim()}\n`).join('');
        return html.replace(STYLESHEET, '').replace(/[ \t]*<\/body>/, (end) => `${moved}${end}`);
      },
    },
  };
}
