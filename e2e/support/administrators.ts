import type { Page } from 'playwright-core';
import { newestCode } from './outbox.ts';
import { byTest, input, onLoginPage, signIn, tick } from './screens.ts';
import type { RunningService } from './server.ts';
import { control } from './workspace.ts';

export type AdminEntries = Record<'jobtool' | 'name' | 'position' | 'mobile', string>;

/** Types the four entries of an administrator form. */
export async function fillAdmin(page: Page, entries: AdminEntries): Promise<void> {
  for (const [field, value] of Object.entries(entries)) await control(page, `admin-${field}`).fill(value);
}

/** What the four entries of the form on show hold. */
export async function adminEntries(page: Page): Promise<AdminEntries> {
  const read = (field: string) => control(page, `admin-${field}`).inputValue();
  return {
    jobtool: await read('jobtool'),
    name: await read('name'),
    position: await read('position'),
    mobile: await read('mobile'),
  };
}

/** Registers `mobile` from the login page with the outbox code, then signs in as it. */
export async function registerAndSignIn(
  page: Page,
  service: RunningService,
  mobile: string,
  password: string,
): Promise<void> {
  await onLoginPage(page);
  await page.locator(byTest('login-register')).tap();
  await page.locator(byTest('register-submit')).waitFor();
  await input(page, 'register-mobile').fill(mobile);
  await page.locator(byTest('register-send')).tap();
  await input(page, 'register-code').fill(await newestCode(service.url, mobile));
  await input(page, 'register-password').fill(password);
  await input(page, 'register-repassword').fill(password);
  await tick(page, 'register-agree');
  await page.locator(byTest('register-submit')).tap();
  await signIn(page, mobile, password);
}
