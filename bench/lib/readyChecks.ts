import type { ReadyCheck } from './pageLoad.ts';

// These run inside the page, so each is self-contained.

/** The login button is shown, enabled and not covered by the splash or a mask. */
export const loginUsable: ReadyCheck = () => {
  const button = document.querySelector<HTMLButtonElement>('[data-test="login-submit"]');
  if (!button || button.disabled || button.classList.contains('van-button--disabled')) return null;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (y >= 0 && y < innerHeight) {
    const hit = document.elementFromPoint(x, y);
    if (!hit || !button.contains(hit)) return null;
  }
  return performance.now();
};

/** The first banner picture has loaded and the first category's articles are listed. */
export const homeUsable: ReadyCheck = () => {
  const banner = document.querySelector<HTMLImageElement>(
    '[data-test="home-banner"] img, img[data-test="home-banner"]',
  );
  const row = document.querySelector('[data-test="home-article"]');
  if (!banner || !banner.complete || banner.naturalWidth === 0 || !row) return null;
  return performance.now();
};
