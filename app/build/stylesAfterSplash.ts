import type { Plugin } from 'vite';

/** The mark `applyStyles` (src/shell/styles.ts) looks for. */
const HELD_SHEET = 'data-after-splash';

const STYLESHEET = /<link rel="stylesheet"/g;

/**
 * Holds the app's stylesheets off the splash: as sheets for print they neither hold back the first
 * drawing nor the code, so the browser draws the splash (styled inline) while they and the code
 * are still on the way. The start applies them before it draws the app. They stay in the head,
 * so the sheets that pages load later still come after them.
 */
export function stylesAfterSplash(): Plugin {
  return {
    name: 'kestrune-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(STYLESHEET, `<link rel="stylesheet" media="print" ${HELD_SHEET}`),
    },
  };
}
