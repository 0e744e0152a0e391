import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The phone the journeys run on, and the narrowest one the screens must fit. */
export const PHONE_SIZE: Viewport = { width: 375, height: 667 };
export const NARROW: Viewport = { width: 320, height: 667 };

/**
 * Gives the page `size` and waits two frames, for the parts that lay themselves out on a resize
 * (Vant's carousels) to have done so.
 */
export async function resizeTo(page: Page, size: Viewport): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`);
}

/** What does not fit a narrow screen: a line per element, empty when everything fits. */
export interface Overflow {
  /** The document scrolls sideways by this many pixels. */
  sideways: number;
  /** Elements whose visible part reaches past the right edge of the viewport. */
  pastEdge: string[];
  /** Badges and buttons cut by a box that hides what overflows it (a tab strip, a card). */
  cut: string[];
  /** Texts cut short with an ellipsis, for a look: long names may be, a number should not be. */
  ellipsized: string[];
  /** Short labels (an icon's, a tab's) cut short: a few characters less leave no meaning. */
  shortened: string[];
  /**
   * The share of each picture that `object-fit: cover` shows (the smaller of its width's and its
   * height's), by the picture and its address: compared across widths by `croppedMore`.
   */
  shown: Record<string, number>;
  /** Wrapped texts whose last line holds one character alone. */
  lone: string[];
  /** Dates and times broken across two lines. */
  brokenDates: string[];
}

/**
 * Measures the screen as shown: hidden pages and closed pop-ups take no room and are skipped;
 * what lies in a carousel or a sideways scroller is reachable by a swipe and does not count as
 * sticking out.
 */
export function overflowOf(page: Page): Promise<Overflow> {
  // A text, not a function: the test runner's compiler would wrap inner functions in a helper the page lacks.
  return page.evaluate(MEASURE) as Promise<Overflow>;
}

/**
 * Nothing of `screen`, the one on show, reaches past the right edge or is cut by its box; no
 * short label is cut, no wrapped text leaves a character alone and no date is broken. Answers
 * the measures.
 */
export async function expectFits(page: Page, screen: string): Promise<Overflow> {
  const measured = await overflowOf(page);
  const { sideways, pastEdge, cut, shortened, lone, brokenDates } = measured;
  expect({ screen, sideways: Math.max(0, sideways), pastEdge, cut, shortened, lone, brokenDates }).toEqual({
    screen,
    sideways: 0,
    pastEdge: [],
    cut: [],
    shortened: [],
    lone: [],
    brokenDates: [],
  });
  return measured;
}

/**
 * No picture of `screen` is cropped more when narrow than when wide: a thumbnail may be cropped
 * alike at every width, but a banner whose sides go at 320 px loses the text it draws near them.
 */
export function expectCroppedAlike(screen: string, wide: Overflow, narrow: Overflow): void {
  const croppedMore = Object.entries(narrow.shown)
    .filter(([picture, share]) => share < (wide.shown[picture] ?? share) - 0.02)
    .map(
      ([picture, share]) =>
        `${picture} shows ${Math.round(100 * share)}%, not ${Math.round(100 * wide.shown[picture])}%`,
    );
  expect({ screen, croppedMore }).toEqual({ screen, croppedMore: [] });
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
  const result = {
    sideways: document.documentElement.scrollWidth - width,
    pastEdge: [],
    cut: [],
    ellipsized: [],
    shortened: [],
    shown: {},
    lone: [],
    brokenDates: [],
  };
  // Each drawn character of a text node from \`start\` to \`end\`, with the top of its line.
  const charsOf = (node, start, end) => {
    const range = document.createRange();
    const chars = [];
    for (let i = start; i < end; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width > 0 && node.data[i].trim()) chars.push({ char: node.data[i], top: Math.round(rect.top) });
    }
    return chars;
  };
  const lineCount = (chars) => new Set(chars.map((c) => c.top)).size;
  const DATE = /\\d{4}(?:-\\d{1,2}-\\d{1,2}|\\/\\d{1,2}\\/\\d{1,2}|\\.\\d{1,2}\\.\\d{1,2}|年\\d{1,2}月\\d{1,2}日)(?:\\s*\\d{1,2}:\\d{2}(?::\\d{2})?)?/g;
  for (const el of document.querySelectorAll('body *')) {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.data.trim());
    for (const node of own) {
      for (const match of node.data.matchAll(DATE)) {
        const chars = charsOf(node, match.index, match.index + match[0].length);
        if (lineCount(chars) > 1) result.brokenDates.push(describe(el) + ' breaks "' + match[0] + '"');
      }
    }
    // A name or title is an element's one text; its last line, when it shows, holds more than one character.
    if (own.length === 1 && el.childNodes.length === 1) {
      const chars = charsOf(own[0], 0, own[0].data.length);
      const last = chars.length > 3 ? chars[chars.length - 1].top : null;
      const onLast = chars.filter((c) => c.top === last);
      if (last !== null && last + 1 < box.bottom && lineCount(chars) > 1 && onLast.length === 1) {
        result.lone.push(describe(el) + ' ends on "' + onLast[0].char + '"');
      }
    }
    if (el.tagName === 'IMG' && style.objectFit === 'cover' && el.naturalWidth && el.naturalHeight) {
      const scale = Math.max(box.width / el.naturalWidth, box.height / el.naturalHeight);
      const share = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight) / scale;
      const src = el.currentSrc.replace(location.origin, '');
      let key = describe(el) + ' ' + src;
      for (let n = 2; key in result.shown; n++) key = describe(el) + ' ' + src + ' #' + n;
      result.shown[key] = share;
    }
    const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
    const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
    if ((clamped || ellipsis) && Array.from((el.textContent || '').trim()).length <= 6) result.shortened.push(describe(el));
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
