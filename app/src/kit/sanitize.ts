import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** What articles, agreements and posts are written with; anything else goes, its text kept. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'hr',
    'div',
    'span',
    'section',
    'blockquote',
    'pre',
    'code',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'del',
    'ins',
    'sub',
    'sup',
    'small',
    'mark',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'table',
    'caption',
    'colgroup',
    'col',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'a',
    'img',
    'figure',
    'figcaption',
    'video',
    'source',
  ],
  // No class or id: the app's own classes (a Vant overlay, say) must not be borrowed.
  ALLOWED_ATTR: [
    'href',
    'src',
    'alt',
    'title',
    'width',
    'height',
    'style',
    'align',
    'colspan',
    'rowspan',
    'controls',
    'poster',
  ],
  ALLOW_DATA_ATTR: false,
};

const URL_ATTRIBUTES = new Set(['href', 'src', 'poster']);

/**
 * Where an element's own style waits to be applied. The content policy refuses style attributes
 * in markup but not styles set through the CSSOM, which `applyRichStyles` does after rendering.
 */
export const RICH_STYLE = 'data-rich-style';

/** Positions that take a part out of the text and over the app. */
const PINNED = new Set(['fixed', 'absolute', 'sticky', '-webkit-sticky']);

/**
 * Whether a style takes its element out of the text. The browser's own reading sees through
 * comments and escapes; the plain reading covers engines that read names in one case only.
 */
function pinned(element: HTMLElement, style: string): boolean {
  const read = element.style?.position?.toLowerCase() ?? '';
  const plain = style
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .toLowerCase()
    .matchAll(/(?:^|;)\s*position\s*:\s*([-a-z]+)/g);
  return PINNED.has(read) || [...plain].some((match) => PINNED.has(match[1]));
}

let purifier: Purifier | undefined;

function createPurifier(): Purifier {
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, event) => {
    if (URL_ATTRIBUTES.has(event.attrName)) {
      // Read as a browser reads an address: blanks and control characters inside are ignored.
      // eslint-disable-next-line no-control-regex
      const address = event.attrValue.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
      // Pictures may be inline; no other inline document.
      const picture = event.attrName === 'src' && node.nodeName === 'IMG' && address.startsWith('data:image/');
      if (address.startsWith('data:') && !picture) event.keepAttr = false;
    }
    if (event.attrName === 'style' && pinned(node as HTMLElement, event.attrValue)) event.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    const style = element.getAttribute?.('style');
    if (style != null) {
      element.removeAttribute('style');
      if (style.trim()) element.setAttribute(RICH_STYLE, style);
    }
    if (node.nodeName !== 'A' || !(node as Element).hasAttribute('href')) return;
    // Links leave the app in a window of their own.
    (node as Element).setAttribute('target', '_blank');
    (node as Element).setAttribute('rel', 'noopener noreferrer');
  });
  return purify;
}

/**
 * Service HTML made fit to show: only the elements and attributes of formatted text, links
 * and pictures stay; scripts, event attributes, script or document links, forms and parts
 * pinned over the app go.
 */
export function sanitizeHtml(html: unknown): string {
  const text = html == null ? '' : String(html);
  if (!text.trim()) return '';
  purifier ??= createPurifier();
  return purifier.sanitize(text, CONFIG);
}

/** Gives the elements of cleaned HTML under `root` their own styles, through the CSSOM. */
export function applyRichStyles(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(`[${RICH_STYLE}]`).forEach((element) => {
    element.style.cssText = element.getAttribute(RICH_STYLE) ?? '';
    element.removeAttribute(RICH_STYLE);
  });
}
