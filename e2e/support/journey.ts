import type { BrowserContext, Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest, onHomeTab, until } from './screens.ts';
import { openEnterprise, section, shown } from './workspace.ts';
import type { FailureHook, JourneyWorld } from './world.ts';

/**
 * A fresh phone of `world` signed in as `mobile` (made ready by `prepare` before its page opens),
 * on the Enterprise tab; a failure leaves a picture named `name`.
 */
export async function enterpriseAs(
  world: JourneyWorld,
  mobile: string,
  name: string,
  onTestFailed: FailureHook,
  prepare?: (phone: BrowserContext) => Promise<void>,
): Promise<Page> {
  const phone = await world.phone({ as: mobile });
  await prepare?.(phone);
  const page = await world.open(name, onTestFailed, { phone });
  await onHomeTab(page);
  await openEnterprise(page);
  return page;
}

/** Taps a dashboard tab by its test id and waits until its content is the one on show. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(byTest(tab)).tap();
  await until(() => page.locator(`.van-tab--active ${byTest(tab)}`).isVisible(), `the tab ${tab} to be active`);
}

/** Visible list rows, or the visible empty picture, once the list has come. */
export const listSettled = (page: Page, item: string) =>
  until(
    async () => (await shown(page, item).count()) > 0 || (await shown(page, 'empty-state').count()) > 0,
    `the list of ${item}`,
  );

/** Waits until the page of `route` is the one on show; answers its section. */
export async function onScreen(page: Page, route: string) {
  const screen = section(page, `pages/enterprise/${route}`);
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
  return screen;
}

/** Whether every picture `img` matches has loaded with real pixels. */
export const picturesLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (imgs) => imgs.length > 0 && (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
    );
