import type { Locator, Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest, until } from './screens.ts';
import type { RunningService } from './server.ts';
import { callApi } from './workspace.ts';

export const ENTRY_ROUTE = 'pages/discovery/ti';
export const PRACTICE_ROUTE = 'pages/discovery/startTi';

export interface Bank {
  id: number;
  name: string;
  w_count: number;
  q_count: number;
}

/** A question of a bank as the service keeps it: its kind, and the positions of its right options. */
export interface KeyedQuestion {
  id: number;
  kind: number;
  options: number;
  right: number[];
}

/** Waits until the discovery page of `route` is the one on show; answers its section. */
export async function onDiscoveryScreen(page: Page, route: string): Promise<Locator> {
  const screen = page.locator(`section[data-route="${route}"]`);
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
  return screen;
}

/** The bank's questions in order with their right options, asked of the service before any answer. */
export async function answerKey(service: RunningService, token: string, bank: number): Promise<KeyedQuestion[]> {
  const { list } = await callApi<{ list: Array<{ id: number }> }>(service, token, '/Question/questionlist', {
    c_id: bank,
  });
  return Promise.all(
    list.map(async ({ id }) => {
      const { question, options } = await callApi<{ question: { type: number }; options: Array<{ type: number }> }>(
        service,
        token,
        '/Question/questioninfo',
        { id },
      );
      return {
        id,
        kind: question.type,
        options: options.length,
        right: options.flatMap((o, i) => (o.type === 1 ? [i] : [])),
      };
    }),
  );
}

/** Waits until the practice screen shows question `n` (from 1). */
export async function onQuestion(screen: Locator, n: number): Promise<void> {
  const title = screen.locator(byTest('practice-title'));
  await until(
    async () =>
      (await title.textContent().catch(() => ''))
        ?.trim()
        .replace(/^\S+\s*/, '')
        .startsWith(`${n}.`) ?? false,
    `question ${n} on show`,
  );
}

/** The marks the option rows draw now: "right", "wrong" or "label". */
export const marksOf = (screen: Locator) =>
  screen.locator(byTest('practice-option')).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.mark));

/** The figure a count of the bottom bar shows. */
export const barFigure = (screen: Locator, name: string) =>
  screen
    .locator(`${byTest('practice-bar')} ${byTest(name)}`)
    .innerText()
    .then((t) => t.trim());
