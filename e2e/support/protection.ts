import type { BrowserContext, Page } from 'playwright-core';

export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
    __injected?: string[];
  }
}

/**
 * Records every content-security-policy refusal in the context's pages. The init script comes
 * through the browser's own channel, so the page's policy does not stop it.
 */
export async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
    });
  });
}

export const violations = (page: Page): Promise<Violation[]> => page.evaluate(() => window.__violations ?? []);

/**
 * Slips script into the page the ways stored text could: an inline script element and an event
 * attribute of markup set as HTML. Each would note its name in `__injected` if it ran.
 */
export async function injectScripts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = "(window.__injected ||= []).push('inline script')";
    document.body.append(script);
    const markup = document.createElement('div');
    markup.innerHTML = `<img src="data:," alt="" onerror="(window.__injected ||= []).push('event attribute')">`;
    document.body.append(markup);
  });
}

export const injectedRuns = (page: Page): Promise<string[]> => page.evaluate(() => window.__injected ?? []);
