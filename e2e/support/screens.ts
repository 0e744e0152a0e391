import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { phoneContext } from './browser.ts';

export const DEMO_PASSWORD = process.env.KESTRUNE_DEMO_PASSWORD || 'kestrune123';

export const byTest = (name: string) => `[data-test="${name}"]`;

/** Polls `check` until it answers true; fails with `what` after `timeoutMs`. */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The login page can be used: its submit button is shown, enabled and not covered. */
export async function onLoginPage(page: Page): Promise<void> {
  await page.locator(byTest('login-submit')).waitFor({ state: 'visible', timeout: 20_000 });
  await until(() => page.locator(byTest('login-submit')).isEnabled(), 'an enabled login button');
  await auditScreen(page);
}

/** The home tab is on show with at least one banner. */
export async function onHomeTab(page: Page): Promise<void> {
  await page.locator(byTest('home-banner')).first().waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
}

/** Ticks the agreement box unless it is ticked already. */
export async function tick(page: Page, name: string): Promise<void> {
  const box = page.locator(byTest(name));
  if (!(await box.isChecked())) await box.tap();
}

/** Fills the login form and submits it; the caller checks where it ends. */
export async function submitLogin(page: Page, mobile: string, password: string): Promise<void> {
  await onLoginPage(page);
  await input(page, 'login-mobile').fill(mobile);
  await input(page, 'login-password').fill(password);
  await tick(page, 'login-agree');
  await page.locator(byTest('login-submit')).tap();
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await submitLogin(page, mobile, password);
  await onHomeTab(page);
}

/** Texts of the message toasts on show (not the loading indicator). */
export async function toastTexts(page: Page): Promise<string[]> {
  const texts = await page.locator('.van-toast:not(.van-toast--loading):visible').allInnerTexts();
  return texts.map((t) => t.trim());
}

/** Waits until a message toast shows exactly `text`. */
export async function expectToast(page: Page, text: unknown): Promise<void> {
  let seen: string[] = [];
  await until(async () => (seen = await toastTexts(page)).includes(String(text)), `the toast "${String(text)}"`).catch(
    () => {
      throw new Error(`expected the toast "${String(text)}", saw ${JSON.stringify(seen)}`);
    },
  );
}

/** The field's input, whether the test id sits on the Vant field or on the input itself. */
export function input(page: Page, name: string) {
  return page.locator(`${byTest(name)} input, input${byTest(name)}`).first();
}

/** A context already signed in as `mobile`, by way of the login page. */
export async function signedInContext(
  browser: Browser,
  url: string,
  mobile: string,
  password = DEMO_PASSWORD,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, extra);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, mobile, password);
  await page.close();
  return context;
}
