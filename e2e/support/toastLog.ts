import type { BrowserContext, Page } from 'playwright-core';

/** One change of what the toast shows: `"text"` for a message, `spinner text` for the indicator, or `nothing`. */
export interface ToastChange {
  at: number;
  what: string;
}

declare global {
  interface Window {
    __toastLog?: ToastChange[];
  }
}

/**
 * Keeps, in every page of `context`, a log of what the toast shows as it changes, looked at
 * every 25 ms (what a person would see, not the calls that drew it).
 */
export async function watchToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: ToastChange[] = [];
    window.__toastLog = log;
    const start = performance.now();
    const seen = (): string => {
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => getComputedStyle(el).display !== 'none',
      );
      if (!toast) return 'nothing';
      const text = toast.querySelector('.van-toast__text')?.textContent?.trim() ?? '';
      return toast.classList.contains('van-toast--loading') ? `spinner ${text}` : `"${text}"`;
    };
    setInterval(() => {
      const what = seen();
      if (log.at(-1)?.what !== what) log.push({ at: Math.round(performance.now() - start), what });
    }, 25);
  });
}

/** The toast log of the page since `from` (an index into it); call `toastMark` for that index. */
export async function toastLog(page: Page, from = 0): Promise<ToastChange[]> {
  return page.evaluate((i) => (window.__toastLog ?? []).slice(i), from);
}

export const toastMark = async (page: Page): Promise<number> => page.evaluate(() => window.__toastLog?.length ?? 0);

/** What was on show, in order, without the times. */
export const sequence = (log: ToastChange[]) => log.map((c) => c.what);

/** How long `what` stayed on show the first time it appeared; -1 when it never did. */
export function timeOnShow(log: ToastChange[], what: string): number {
  const at = log.findIndex((c) => c.what === what);
  if (at < 0) return -1;
  const next = log[at + 1];
  return next ? next.at - log[at].at : Infinity;
}
