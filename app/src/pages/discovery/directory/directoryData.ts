/** Turning the directory's answers into what its cards show. */

import type { Id } from '@kestrune/contract';
import { textOf as text, type Raw } from '../../../core/answerReading.ts';

export interface ServiceCategory {
  id: Id;
  name: string;
}

/** A company of the directory as its card shows it; pictures are full addresses. */
export interface DirectoryEntry {
  id: Id;
  logo: string;
  company: string;
  mobile: string;
  main: string;
  product_img: string[];
  u_vis_num: number;
  vis_num: number;
  address: string;
  location: string;
}

/** A card shows no more pictures than this. */
export const CARD_PICTURES = 5;

const id = (value: unknown): Id => (typeof value === 'number' ? value : text(value));
const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

export const toCategory = (c: Raw): ServiceCategory => ({ id: id(c.id), name: text(c.name) });

/** Server-relative paths, each prefixed with the service root. */
export const picturesOf = (hostImg: string, paths: unknown): string[] =>
  (Array.isArray(paths) ? paths : [])
    .map((p) => text(p))
    .filter(Boolean)
    .map((p) => hostImg + p);

export const toEntry =
  (hostImg: string) =>
  (e: Raw): DirectoryEntry => ({
    id: id(e.id),
    logo: hostImg + text(e.logo),
    company: text(e.company),
    mobile: text(e.mobile).trim(),
    main: text(e.main),
    product_img: picturesOf(hostImg, e.product_img).slice(0, CARD_PICTURES),
    u_vis_num: count(e.u_vis_num),
    vis_num: count(e.vis_num),
    address: text(e.address),
    location: text(e.location),
  });

export interface MapPoint {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * "latitude,longitude" as a point; null when either half is no decimal number or lies off the
 * globe, so a company without a usable position offers no route at all.
 */
export function parseLocation(location: string): MapPoint | null {
  const parts = String(location ?? '')
    .split(',')
    .map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
  const [latitude, longitude] = parts.map(Number);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The tab of the category `wanted` (by value, text against number): the last match, else the first tab. */
export function tabIndexFor(tabs: readonly ServiceCategory[], wanted: string): number {
  let found = 0;
  tabs.forEach((tab, index) => {
    if (sameId(tab.id, wanted)) found = index;
  });
  return found;
}

/** "7", " 7" and "07" all name the category 7; other texts match only as written. */
function sameId(id: Id, wanted: string): boolean {
  if (String(id) === wanted) return true;
  const n = Number(wanted);
  return wanted.trim() !== '' && Number.isFinite(n) && n === Number(id);
}
