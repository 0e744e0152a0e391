/** Elements that run code, load other documents or change the page around them. */
const DROPPED = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta',
  'noscript', 'template', 'svg', 'math',
]);

const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'data', 'cite']);

/** The scheme as a browser reads it: blanks and control characters inside are ignored. */
function scheme(value: string): string {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  return /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1] ?? '';
}

function safeUrl(name: string, value: string): boolean {
  const s = scheme(value);
  if (s === 'javascript' || s === 'vbscript') return false;
  // Pictures may be inline; no other inline document.
  if (s === 'data') return name === 'src' && /^\s*data:image\//i.test(value);
  return true;
}

function clean(element: Element): void {
  for (const child of [...element.children]) {
    if (DROPPED.has(child.localName)) child.remove();
    else clean(child);
  }
  for (const attribute of [...element.attributes]) {
    const name = attribute.name.toLowerCase();
    if (name.startsWith('on') || (URL_ATTRIBUTES.has(name) && !safeUrl(name, attribute.value))) {
      element.removeAttribute(attribute.name);
    }
  }
  if (element.localName === 'a' && element.hasAttribute('href')) {
    // Links leave the app in a window of their own.
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * Service HTML made fit to show: no scripts, no event attributes, no script or document
 * links; formatting, links and pictures stay. Parsed in an inert document, so nothing in
 * it runs or loads while it is examined.
 */
export function sanitizeHtml(html: unknown): string {
  const text = html == null ? '' : String(html);
  if (!text.trim()) return '';
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${text}</body></html>`, 'text/html');
  const body = doc.body;
  for (const comment of [...body.childNodes]) if (comment.nodeType === 8) comment.remove();
  clean(body);
  return body.innerHTML;
}
