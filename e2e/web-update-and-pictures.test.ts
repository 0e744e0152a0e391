/*
 * Drives a real browser against a service that serves a copy of the app, to check how an open page
 * moves to a newer build and how article pictures open in a preview. The tests share one world and
 * one served copy, and the update cases depend on their order. The first leaves `next-build`
 * served, and the later ones expect the page to run that build. Counters filled by page events
 * show how often a page loaded and asked for the version file, so an extra reload fails the exact
 * comparison.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articleShown } from './support/articles.ts';
import { screenshot, shootBothWidths } from './support/browser.ts';
import { picturesLoaded } from './support/journey.ts';
import { byTest, onHomeTab, onLoginPage, submitLogin, DEMO_PASSWORD } from './support/screens.ts';
import { runningBuild, servedCopy } from './support/servedBuild.ts';
import { admin, callApi, serviceToken } from './support/workspace.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const COMPANY = '13800000001';
const ARTICLE_ROUTE = 'pages/index/hotDong';

// Made before the world's service starts on it.
const served = servedCopy();
beforeAll(() => served.make());
afterAll(() => served.remove());
/**
 * `served.dir` is read while the module loads, before any hook has run, so the path has to be
 * known before `make()` fills it. Vitest runs `beforeAll` hooks in the order they are registered,
 * so `served.make()` must stay above this call.
 */
const world = journeyWorld({ env: { KESTRUNE_APP_DIST: served.dir } });

/** A page on the app that counts its loads, its downloads and the version files it asked for. */
async function watchedPage(name: string, onTestFailed: FailureHook, phone?: BrowserContext) {
  // The listeners keep adding to this one object after `watchedPage` returns, so callers must read
  // `seen` itself and not a copy. The expected counts include the first load.
  const seen = { loads: 0, downloads: 0, versionFiles: 0 };
  const page = await world.open(name, onTestFailed, {
    phone,
    before: async (p: Page) => {
      p.on('load', () => (seen.loads += 1));
      p.on('download', () => (seen.downloads += 1));
      // Playwright also reports a request as finished when the answer is an HTTP error such as
      // 404, so asking for a withdrawn version file still counts. Comparing the pathname leaves
      // out any query string.
      p.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/version.json') seen.versionFiles += 1;
      });
    },
  });
  return { page, seen };
}

/** Once the home page has asked for the served build `times` times in all, and a reload had its chance. */
async function checked(page: Page, seen: { versionFiles: number }, times: number): Promise<void> {
  // The poll accepts more requests than `times`, so that a surplus one does not hang here. The
  // caller's exact comparison after the 800 ms pause is what catches it.
  await expect.poll(() => seen.versionFiles, { timeout: 20_000 }).toBeGreaterThanOrEqual(times);
  await onHomeTab(page);
  await page.waitForTimeout(800);
}

const updateDialog = (page: Page) => page.locator(`${byTest('update-dialog')}:visible`);

describe('the web page and the build its service serves', () => {
  it('reloads once into a build served after it started, and offers no phone package', async ({ onTestFailed }) => {
    // The service announces a phone release newer than its own page.
    await admin(world.service, 'config', 'set', 'versions', '219');
    const { page, seen } = await watchedPage('web-update', onTestFailed);
    await onLoginPage(page);
    const first = await runningBuild(page);
    expect(first).toMatch(/^[0-9a-f]{16}$/);

    // Deployed while the page already runs the first build, so that build is out of date when
    // login leads to the home page.
    served.deploy('next-build');
    await submitLogin(page, COMPANY, DEMO_PASSWORD);
    await expect.poll(() => runningBuild(page), { timeout: 20_000 }).toBe('next-build');
    await checked(page, seen, 2);
    // Two loads are the opening and one reload. Two version requests are the old build's check,
    // which found `next-build`, and the new build's check, which found nothing newer.
    expect(seen).toEqual({ loads: 2, downloads: 0, versionFiles: 2 });
    expect(await updateDialog(page).count()).toBe(0);
    await shootBothWidths(page, 'web-update-reloaded');

    // The next start runs the new build at once: no reload, no dialog.
    const again = await page.context().newPage();
    // The new page shares the first one's context and so its login, which is why it reaches Home
    // without the form.
    let loads = 0;
    again.on('load', () => (loads += 1));
    await again.goto(`${world.service.url}/`);
    await onHomeTab(again);
    await again.waitForTimeout(800);
    expect([loads, await runningBuild(again), await updateDialog(again).count()]).toEqual([1, 'next-build', 0]);
    await page.context().close();
  });

  it.for<[string, () => void, number]>([
    [
      'a served build that never arrives reloads once, then stays',
      () => served.deploy('never-arrives', { pageToo: false }),
      2,
    ],
    ['a service without a version file leaves the page as it is', () => served.withdrawVersionFile(), 1],
  ])('%s', async ([, change, loads], { onTestFailed }) => {
    const phone = await world.phone({ as: COMPANY });
    change();
    try {
      const { page, seen } = await watchedPage('web-update-stays', onTestFailed, phone);
      // `loads` serves as both expected counts, because each load here asks for the version file
      // once. With `never-arrives` the page asks, reloads, asks again and stays, giving 2 and 2;
      // without a version file it asks once and stays, giving 1 and 1.
      await checked(page, seen, loads);
      expect([seen.loads, seen.versionFiles, seen.downloads]).toEqual([loads, loads, 0]);
      expect([await runningBuild(page), await updateDialog(page).count()]).toEqual(['next-build', 0]);
    } finally {
      // Puts back the version file and the build that the next case starts from, even when an
      // expectation failed.
      served.deploy('next-build');
      await phone.close();
    }
  });
});

describe('pictures in an article', () => {
  const PICTURES = ['/static/image/dir/front.png', '/static/image/dir/team.png'];

  /** An article of the first category with two pictures, the second without a text alternative. */
  async function pictureArticle(token: string): Promise<string> {
    const [category] = await callApi<Array<{ id: number; name: string }>>(
      world.service,
      token,
      '/Article/articlecatlist',
    );
    const file = path.join(os.tmpdir(), `kestrune-article-${process.pid}.html`);
    fs.writeFileSync(
      file,
      `<p>我们的门店：</p><p><img src="${PICTURES[0]}" alt="门店外景"></p><p>我们的团队：</p><p><img src="${PICTURES[1]}"></p>`,
    );
    try {
      const said = await admin(
        world.service,
        'article',
        'add',
        '--cat',
        String(category.id),
        '--title',
        '门店与团队',
        '--file',
        file,
      );
      // The id exists only in the command's printed answer: `已添加文章 12` yields `12`. Without a
      // match the helper throws with that output, so no address is built around a missing id.
      const id = /已添加文章 (\d+)/.exec(said)?.[1];
      if (!id) throw new Error(`article add said: ${said}`);
      return `#/${ARTICLE_ROUTE}?type=${encodeURIComponent(category.name)}&id=${id}`;
    } finally {
      fs.rmSync(file, { force: true });
    }
  }

  it('open in the preview, all of them, from the one tapped or chosen with the keyboard', async ({ onTestFailed }) => {
    const address = await pictureArticle(await serviceToken(world.service, COMPANY));
    const page = await world.open('article-pictures', onTestFailed, {
      phone: await world.phone({ as: COMPANY }),
      address,
    });
    const screen = await articleShown(page);
    const body = `section[data-route="${ARTICLE_ROUTE}"] ${byTest('article-content')} img`;
    await expect.poll(() => picturesLoaded(page, body)).toBe(true);
    await shootBothWidths(page, 'article-pictures', { fits: true });

    const preview = page.locator('.van-image-preview:visible');
    const shownIndex = () => page.locator('.van-image-preview__index').innerText();
    // `nth` counts from zero, so this taps the second picture and the preview must start at `2 /
    // 2`, not at the first.
    await screen.locator(byTest('article-content')).locator('img').nth(1).tap();
    await preview.waitFor();
    await expect.poll(shownIndex).toBe('2 / 2');
    await shootBothWidths(page, 'article-picture-preview');
    // Back closes the preview and stays on the article.
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    await articleShown(page);

    // The button's accessible name contains the picture's `alt` text, so this finds the first
    // picture by what a screen reader would announce.
    const first = screen.getByRole('button', { name: '查看图片：门店外景' });
    await first.focus();
    await page.keyboard.press('Enter');
    await preview.waitFor();
    await expect.poll(shownIndex).toBe('1 / 2');
    await screenshot(page, 'article-picture-preview-keyboard');
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    await page.context().close();
  });
});
