import type { Locator, Page } from 'playwright-core';

/** Whether `target` has the focus. */
export const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** A short description of what has the focus, for a failure message. */
const focusedNow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    const test = el.closest('[data-test]')?.getAttribute('data-test');
    return `${el.tagName.toLowerCase()}${test ? `[${test}]` : ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
  });

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, as a keyboard user walks
 * a screen; fails when it is not reached within `most` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  options: { back?: boolean; most?: number } = {},
): Promise<void> {
  const walked: string[] = [];
  for (let i = 0; i < (options.most ?? 20); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    if (await hasFocus(target)) return;
    walked.push(await focusedNow(page));
  }
  throw new Error(`Tab never reached ${target}; it went through ${walked.join(', ')}`);
}
