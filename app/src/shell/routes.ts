import type { Query } from '../core/pageContext.ts';
import { textOf } from '../core/answerReading.ts';

export interface ParsedRoute {
  /** Registry form: no leading slash, no query ("pages/index/index"). */
  path: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as written rather than losing the value.
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (name) query[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

/**
 * Resolves a route as written by a page: "/pages/…" is absolute, anything else is
 * relative to the folder of `base` (the route of the page that wrote it).
 */
export function resolveRoute(route: string, base = ''): ParsedRoute {
  const text = String(route ?? '').trim();
  const mark = text.indexOf('?');
  const target = mark < 0 ? text : text.slice(0, mark);
  const query = mark < 0 ? {} : parseQuery(text.slice(mark + 1).split('#')[0]);

  const parts = target.startsWith('/') ? [] : base.split('/').filter(Boolean).slice(0, -1);
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return { path: parts.join('/'), query };
}

/**
 * A link the service wrote (a banner's `url`): always a registry path, so it is read from the root
 * whether or not it starts with "/". Links written inside the app keep `resolveRoute`'s relative reading.
 */
export function serviceRoute(link: string): string {
  return (
    '/' +
    String(link ?? '')
      .trim()
      .replace(/^\/+/, '')
  );
}

/**
 * `path` with its query. Every value is encoded: names are free text, and an "&", "=" or "#" in one
 * would otherwise cut the query short.
 */
export function routeWith(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`,
  );
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
