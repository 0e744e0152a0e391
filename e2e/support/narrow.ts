import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The phone the journeys run on, and the narrowest one the screens must fit. */
export const PHONE_SIZE: Viewport = { width: 375, height: 667 };
export const NARROW: Viewport = { width: 320, height: 667 };

/** What sticks out of a 320 px screen: a line per element, empty when everything fits. */
export interface Overflow {
  /** The document scrolls sideways by this many pixels. */
  sideways: number;
  /** Elements whose visible part reaches past the right edge of the viewport. */
  pastEdge: string[];
  /** Badges and buttons cut by a box that hides what overflows it (a tab strip, a card). */
  cut: string[];
  /** Texts cut short with an ellipsis, for a look: long names may be, a number should not be. */
  ellipsized: string[];
}

/**
 * Measures the screen as shown: hidden pages and closed pop-ups take no room and are skipped;
 * what lies in a carousel or a sideways scroller is reachable by a swipe and is not counted.
 */
export function overflowOf(page: Page): Promise<Overflow> {
  // A text, not a function: the test runner's compiler would wrap inner functions in a helper the page lacks.
  return page.evaluate(MEASURE) as Promise<Overflow>;
}

/** Nothing of `screen`, the one on show, reaches past the right edge or is cut by its box. */
export async function expectFits(page: Page, screen: string): Promise<void> {
  const { sideways, pastEdge, cut } = await overflowOf(page);
  expect({ screen, sideways: Math.max(0, sideways), pastEdge, cut }).toEqual({
    screen,
    sideways: 0,
    pastEdge: [],
    cut: [],
  });
}

const MEASURE = `(() => {
  const width = window.innerWidth;
  const describe = (el) => {
    const test = el.getAttribute('data-test');
    const text = (el.textContent || '').trim().slice(0, 16);
    return el.tagName.toLowerCase() + (test ? '[' + test + ']' : '') + '.' + [...el.classList].slice(0, 2).join('.') + ' "' + text + '"';
  };
  const scrolls = (el) => {
    const x = getComputedStyle(el).overflowX;
    return (x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth;
  };
  const result = { sideways: document.documentElement.scrollWidth - width, pastEdge: [], cut: [], ellipsized: [] };
  for (const el of document.querySelectorAll('body *')) {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    let left = box.left;
    let right = box.right;
    let cutBy = null;
    let swipeable = false;
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (up.classList.contains('van-swipe') || scrolls(up)) swipeable = true;
      if (getComputedStyle(up).overflowX === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (!cutBy && (box.right > clip.right + 0.5 || box.left < clip.left - 0.5)) cutBy = up;
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
    }
    if (right <= left || swipeable) continue;
    if (right > width + 0.5) result.pastEdge.push(describe(el) + ' ends at ' + Math.round(right));
    if (cutBy && el.matches('.van-badge, .van-button, button')) result.cut.push(describe(el) + ' cut by ' + describe(cutBy));
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) result.ellipsized.push(describe(el));
  }
  return result;
})()`;
