import type { BrowserContext, Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest, until } from './screens.ts';

export const TOPIC_ROUTE = 'pages/index/riceText';
export const POST_ROUTE = 'pages/discovery/tieDetail';

const sectionOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`);

/** The topic page once its content, "暂无文章" or its refusal is drawn, audited. */
export async function topicShown(page: Page) {
  const screen = sectionOf(page, TOPIC_ROUTE);
  await screen
    .locator(`${byTest('topic-content')}, ${byTest('topic-none')}, ${byTest('missing-content')}`)
    .first()
    .waitFor({ timeout: 20_000 });
  await auditScreen(page);
  return screen;
}

/** The post page once its title or its refusal is drawn, audited. */
export async function postShown(page: Page) {
  const screen = sectionOf(page, POST_ROUTE);
  const title = screen.locator(byTest('post-title'));
  // Counted first: reading the text of a title that is not drawn would wait for it.
  await until(
    async () =>
      (await screen.locator(byTest('missing-content')).count()) > 0 ||
      ((await title.count()) > 0 && (await title.innerText()) !== ''),
    'the post',
    20_000,
  );
  await auditScreen(page);
  return screen;
}

/** Whether every picture inside `selector` on show has loaded with real pixels. */
export const allPicturesLoaded = (page: Page, selector: string) =>
  page
    .locator(`${selector} img`)
    .evaluateAll(
      (imgs) => imgs.length > 0 && (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
    );

/** Keeps the phone numbers handed to the dialler (`tel:` links the page follows), for `dialled`. */
export async function recordDialler(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] };
    w.__dialled = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__dialled.push(this.href);
      else click.call(this);
    };
  });
}

export const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
