import type { Locator, Page } from 'playwright-core';
import { until } from './screens.ts';

/** How many requests for paths ending in `path` the page has sent since this was called. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger drag from (x, y0) to (x, y1), held still at the end so that the wheel under it settles
 * where it was left instead of running on.
 */
export async function drag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
      });
      await pause(16);
    }
    await pause(400);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Where an element stands once it has stopped sliding in. */
async function settledBox(element: Locator) {
  let last = await element.boundingBox();
  for (;;) {
    await pause(100);
    const box = await element.boundingBox();
    if (!box) throw new Error('the element is not on show');
    if (last && box.y === last.y && box.x === last.x) return box;
    last = box;
  }
}

/** Swipes a picker column until the option `text` is the selected one; answers the number of swipes. */
export async function swipeColumnTo(page: Page, column: Locator, text: string): Promise<number> {
  const options = column.locator('.van-picker-column__item');
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  const target = texts.indexOf(text);
  if (target < 0) throw new Error(`the picker offers no "${text}": ${texts.join(' ')}`);
  const selected = async () =>
    await options.evaluateAll((items) =>
      items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
    );
  const box = await settledBox(column);
  const height = (await options.first().boundingBox())!.height;
  const x = box.x + box.width / 2;
  const middle = box.y + box.height / 2;
  let swipes = 0;
  for (let index = await selected(); index !== target; index = await selected()) {
    if (swipes++ > 20) throw new Error(`the picker column does not reach "${text}"`);
    // Five options a swipe at most, which a thumb covers on any phone.
    const rows = Math.max(-5, Math.min(5, index - target));
    await drag(page, x, middle - (rows * height) / 2, middle + (rows * height) / 2);
    await until(async () => (await selected()) !== index, 'the picker column to move');
  }
  return swipes;
}
