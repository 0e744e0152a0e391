import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DISCOVERY_ROUTE, openDiscovery } from './support/discovery.ts';
import { expectFits, NARROW, PHONE_SIZE } from './support/narrow.ts';
import {
  answerKey,
  barFigure,
  ENTRY_ROUTE,
  marksOf,
  onDiscoveryScreen,
  onQuestion,
  PRACTICE_ROUTE,
  type Bank,
  type KeyedQuestion,
} from './support/practice.ts';
import { byTest, onHomeTab, until } from './support/screens.ts';
import { callApi, section, serviceToken } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const MOBILE = '13800000003';
const SHOTS = process.env.KESTRUNE_SHOTS;

const world = journeyWorld();

/** A picture for looking at, outside the repository, when KESTRUNE_SHOTS names a folder. */
async function look(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page
    .locator('.van-toast:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 8000 })
    .catch(() => {});
  for (const [size, viewport] of [
    ['375', PHONE_SIZE],
    ['320', NARROW],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png` });
  }
  await page.setViewportSize(PHONE_SIZE);
}

/** Nothing of `screen`, the one on show, sticks out of a 320 px phone. */
async function fitsNarrow(page: Page, screen: string): Promise<void> {
  await page.setViewportSize(NARROW);
  await expectFits(page, screen);
  await page.setViewportSize(PHONE_SIZE);
}

/** Taps the options that answer `q` rightly or wrongly. */
function taps(q: KeyedQuestion, right: boolean): number[] {
  if (right) return q.right;
  const wrong = [...Array(q.options).keys()].find((i) => !q.right.includes(i))!;
  return q.kind === 1 ? [...q.right.slice(1), wrong] : [wrong];
}

describe('practising a question bank', () => {
  it('answers five questions, one wrong, and sees the counts, the sheet, the exit figures and the entry updated', async ({
    onTestFailed,
  }) => {
    const token = await serviceToken(world.service, MOBILE);
    const banks = await callApi<Bank[]>(world.service, token, '/Question/conlist');
    const bank = banks.find((b) => b.q_count >= 20 && b.w_count === 0)!;
    expect(bank).toBeDefined();
    const key = await answerKey(world.service, token, bank.id);
    // Five in a row with every kind among them; the first one answered wrongly, the rest rightly.
    const start = key.findIndex((_, i) => new Set(key.slice(i, i + 5).map((q) => q.kind)).size === 3);
    expect(start).toBeGreaterThanOrEqual(0);

    const page = await world.open('question-practice', onTestFailed, { phone: await world.phone({ as: MOBILE }) });
    await onHomeTab(page);
    await openDiscovery(page);
    const card = section(page, DISCOVERY_ROUTE).locator(byTest('learning-card')).nth(banks.indexOf(bank));
    await card.tap();
    const entry = await onDiscoveryScreen(page, ENTRY_ROUTE);
    await until(
      async () => (await entry.locator(byTest('practice-entry-type')).innerText()).includes(bank.name),
      'the bank on the entry',
    );
    expect(await entry.locator(byTest('practice-entry-open')).innerText()).toBe(String(bank.q_count));
    expect(await entry.locator(byTest('practice-entry-rate')).innerText()).toBe('预测答题通过率0.00%');
    await fitsNarrow(page, 'entry');
    await look(page, 'entry');

    await entry.locator(byTest('practice-start')).tap();
    const practice = await onDiscoveryScreen(page, PRACTICE_ROUTE);
    await onQuestion(practice, 1);
    expect(await practice.locator('.kit-nav-bar__title').innerText()).toBe(bank.name);
    if (start > 0) {
      await practice.locator(byTest('practice-bar')).tap();
      await page
        .locator(`${byTest('practice-sheet')} ${byTest('practice-disc')}`)
        .nth(start)
        .tap();
      await onQuestion(practice, start + 1);
    }
    await fitsNarrow(page, 'question');
    await look(page, 'question');

    for (let n = start; n < start + 5; n++) {
      const q = key[n];
      const right = n !== start;
      for (const k of taps(q, right)) await practice.locator(byTest('practice-option')).nth(k).tap();
      if (q.kind !== 1) {
        // Judged at the tap: a tick on every right option and, on a wrong tap, a cross on it.
        const marks = await marksOf(practice);
        expect(marks.map((m, i) => (q.right.includes(i) ? m === 'right' : m !== 'right'))).not.toContain(false);
        expect(marks.includes('wrong')).toBe(!right);
        if (!right) await look(page, 'wrong-tap');
      }
      await practice.locator(byTest('practice-press')).tap();
      await onQuestion(practice, n + 2);
    }

    await until(async () => (await barFigure(practice, 'practice-right')) === '4', 'four right answers in the bar');
    expect(await barFigure(practice, 'practice-wrong')).toBe('1');
    expect(await barFigure(practice, 'practice-position')).toBe(`${start + 6}/${bank.q_count}`);

    await practice.locator(byTest('practice-bar')).tap();
    const sheet = page.locator(byTest('practice-sheet'));
    await sheet.waitFor({ state: 'visible' });
    await onDiscoveryScreen(page, PRACTICE_ROUTE);
    const discs = await sheet
      .locator(byTest('practice-disc'))
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.status));
    expect(discs.slice(start, start + 6)).toEqual(['wrong', 'right', 'right', 'right', 'right', 'open']);
    await look(page, 'sheet');
    await sheet
      .locator(byTest('practice-disc'))
      .nth(start + 5)
      .tap();
    await sheet.waitFor({ state: 'hidden' });

    await practice.locator(byTest('nav-back')).tap();
    const exit = page.locator(byTest('practice-exit'));
    await exit.waitFor({ state: 'visible' });
    await onDiscoveryScreen(page, PRACTICE_ROUTE);
    expect(await exit.locator(byTest('practice-exit-progress')).innerText()).toBe(`5/${bank.q_count}`);
    expect(await exit.locator(byTest('practice-exit-open')).innerText()).toBe(String(bank.q_count - 5));
    expect(await exit.locator(byTest('practice-exit-wrong')).innerText()).toBe('1');
    await look(page, 'exit');
    await exit.locator(byTest('practice-exit-leave')).tap();

    await onDiscoveryScreen(page, ENTRY_ROUTE);
    await until(
      async () => (await entry.locator(byTest('practice-entry-open')).innerText()) === String(bank.q_count - 5),
      'the entry to reload',
    );
    expect(await entry.locator(byTest('practice-entry-wrong')).innerText()).toBe('1');
    await entry.locator(byTest('nav-back')).tap();
    await until(
      async () => (await card.locator(byTest('learning-progress')).innerText()) === `5/${bank.q_count}`,
      'the card to show the progress',
    );
    await page.context().close();
  });

  it('shows a question list that did not come as a failure with a retry, starts on the retry, and leaves at once by the system back', async ({
    onTestFailed,
  }) => {
    const token = await serviceToken(world.service, MOBILE);
    const [bank] = await callApi<Bank[]>(world.service, token, '/Question/conlist');
    let refused = false;
    const page = await world.open('question-practice-failure', onTestFailed, {
      phone: await world.phone({ as: MOBILE }),
      address: `#/${PRACTICE_ROUTE}?id=${bank.id}&title=${encodeURIComponent(bank.name)}`,
      before: (p) =>
        p.route('**/index/Question/questionlist', (route) => {
          if (refused) return route.continue();
          refused = true;
          return route.abort('internetdisconnected');
        }),
    });
    const practice = await onDiscoveryScreen(page, PRACTICE_ROUTE);
    await practice.locator(byTest('load-error')).waitFor({ state: 'visible' });
    expect(await practice.locator(byTest('load-error')).innerText()).toContain('加载失败，请检查网络后重试');
    await look(page, 'failure');
    await practice.locator(byTest('load-retry')).tap();
    await onQuestion(practice, 1);
    // The system back leaves at once; only the bar's back asks first.
    await page.goBack();
    await onDiscoveryScreen(page, DISCOVERY_ROUTE);
    expect(await page.locator(byTest('practice-exit')).isVisible()).toBe(false);
    await page.context().close();
  });
});
