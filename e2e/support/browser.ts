import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { auditBeforeActions } from './audit.ts';
import { expectCroppedAlike, expectFits, NARROW, overflowOf, PHONE_SIZE, resizeTo } from './narrow.ts';
import { ROOT } from './server.ts';

export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The phone the journeys run on. */
export const PHONE: BrowserContextOptions = {
  viewport: PHONE_SIZE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** KESTRUNE_CHROMIUM, else chromium or chromium-browser on PATH. */
export function findChromium(): string {
  const named = process.env.KESTRUNE_CHROMIUM;
  if (named) {
    if (!fs.existsSync(named)) throw new Error(`KESTRUNE_CHROMIUM points at ${named}, which does not exist`);
    return named;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        /* not here */
      }
    }
  }
  throw new Error('No Chromium found: install the chromium package (.ci/run does) or set KESTRUNE_CHROMIUM');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone whose pages are audited for accessibility on every screen they show. */
export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...extra });
  context.on('page', (page) => {
    auditBeforeActions(page).catch(() => {});
  });
  return context;
}

export interface ShotOptions {
  fullPage?: boolean;
  now?: boolean;
}

/**
 * Saves a picture of the viewport (or the whole page) as e2e/artifacts/<name>.png, once no toast
 * covers it and transitions have ended (`now`: at once, for a state that lasts only moments);
 * answers its path.
 */
export async function screenshot(page: Page, name: string, options: ShotOptions = {}): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  if (options.now) {
    await page.screenshot({ path: file, fullPage: options.fullPage });
    return file;
  }
  await page
    .locator('.van-toast:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => {});
  await page.evaluate(() => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    const ended = Promise.all(finite.map((a) => a.finished.catch(() => {})));
    return Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1000))]);
  });
  await page.screenshot({ path: file, fullPage: options.fullPage });
  return file;
}

/**
 * Pictures of the state on show at the phone's size and at 320 px wide (`<name>-320`); with `fits`,
 * the narrow screen must fit (`expectFits`) and crop no picture more than the phone's.
 */
export async function shootBothWidths(
  page: Page,
  name: string,
  options: ShotOptions & { fits?: boolean } = {},
): Promise<void> {
  await screenshot(page, name, options);
  const wide = options.fits ? await overflowOf(page) : null;
  await resizeTo(page, NARROW);
  if (wide) expectCroppedAlike(name, wide, await expectFits(page, name));
  await screenshot(page, `${name}-320`, options);
  await page.setViewportSize(PHONE_SIZE);
}

/** For `onTestFailed`: a picture of the page as it was when the test failed. */
export function shootOnFailure(page: () => Page | undefined, name: string): () => Promise<void> {
  return async () => {
    const current = page();
    if (current && !current.isClosed()) await screenshot(current, `failed-${name}`).catch(() => {});
  };
}
