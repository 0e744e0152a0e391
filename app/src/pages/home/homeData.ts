/** Turning the home screen's answers into what it shows. */

import type { Id } from '@kestrune/contract';

export interface Banner {
  id: Id;
  image: string;
  title: string;
  url: string;
}
export interface Topic {
  id: Id;
  logo: string;
  name: string;
}
/** A service-area picture; its category's name is the picture's text alternative. */
export interface Shortcut {
  id: Id;
  img: string;
  name: string;
}
export interface Category {
  name: string;
  id: Id;
}
export interface ArticleRow {
  id: Id;
  image: string;
  addtime: string;
  about: string;
  summarize: string;
  title: string;
}

import { textOf as text, type Raw } from '../../core/answerReading.ts';

const id = (value: unknown): Id => (typeof value === 'number' ? value : text(value));

/** Banner images are server-relative: always prefixed. */
export const toBanner =
  (hostImg: string) =>
  (b: Raw): Banner => ({
    id: id(b.id),
    image: hostImg + text(b.img),
    title: text(b.title),
    url: text(b.url),
  });

export const toTopic =
  (imageUrl: (path: string) => string) =>
  (n: Raw): Topic => ({
    id: id(n.id),
    logo: imageUrl(text(n.image)),
    name: text(n.node_name),
  });

export const toShortcut = (c: Raw): Shortcut => ({ id: id(c.id), img: text(c.img), name: text(c.name) });

export const toCategory = (c: Raw): Category => ({ name: text(c.name), id: id(c.id) });

export const toArticle =
  (imageUrl: (path: string) => string) =>
  (a: Raw): ArticleRow => ({
    id: id(a.id),
    image: imageUrl(text(a.image)),
    addtime: text(a.addtime),
    about: text(a.about),
    summarize: text(a.summarize),
    title: text(a.title),
  });

/** Consecutive pages of `size`; the last holds the rest. */
export function pagesOf<T>(items: T[], size = 10): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

/** A whole number, from a number or a text of digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The service announces a newer release when its code is a greater whole number. */
export function isNewerVersion(announced: unknown, installed: unknown): boolean {
  const a = wholeNumber(announced);
  const b = wholeNumber(installed);
  return a !== null && b !== null && a > b;
}
