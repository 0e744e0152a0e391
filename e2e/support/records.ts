import type { Page } from 'playwright-core';
import { screenshot } from './browser.ts';
import { callApi } from './workspace.ts';
import type { RunningService } from './server.ts';

export interface Category {
  cert_id: number;
  name: string;
  count: number;
  is_right: number;
}
export interface FieldItem {
  id: number;
  name: string;
  type: number;
  necessary: number;
  value: string;
}
export interface RecordSummary {
  id: number;
  cert_name: string;
  data: Array<{ key: string; name: string }>;
}

/** The categories of the four groups, in order, as the service answers them for `uid`. */
export async function categoriesOf(service: RunningService, token: string, uid: number): Promise<Category[]> {
  return (await callApi<Category[][]>(service, token, '/Need/certificationlist', { uid })).flat();
}

export async function fieldsOf(service: RunningService, token: string, certId: number): Promise<FieldItem[]> {
  return (await callApi<{ arr: FieldItem[] }>(service, token, '/Need/certificationfield', { cert_id: certId })).arr;
}

export interface CategoryFields {
  category: Category;
  fields: FieldItem[];
}

/**
 * The first category user `uid` may open whose fields and records `suits` takes, for a journey that
 * needs one of a kind; fails naming `what` when the demo holds none.
 */
export async function categoryWhere(
  service: RunningService,
  token: string,
  uid: number,
  what: string,
  suits: (found: CategoryFields) => boolean,
): Promise<CategoryFields> {
  for (const category of await categoriesOf(service, token, uid)) {
    if (category.is_right !== 1) continue;
    const found = { category, fields: await fieldsOf(service, token, category.cert_id) };
    if (suits(found)) return found;
  }
  throw new Error(`the demo has no category ${what}`);
}

export async function recordsOf(
  service: RunningService,
  token: string,
  certId: number,
  uid: number,
): Promise<RecordSummary[]> {
  return callApi<RecordSummary[]>(service, token, '/Need/certificationlistlog', { cert_id: certId, uid });
}

/** The browser's today moved by whole years, on day `day` of its month, as the calendars write it. */
export async function dayText(page: Page, yearsAhead: number, day: number): Promise<string> {
  return page.evaluate(
    ([years, d]) => {
      const today = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${today.getFullYear() + years}-${pad(today.getMonth() + 1)}-${pad(d)}`;
    },
    [yearsAhead, day] as const,
  );
}

/**
 * In the single-date calendar on show: `yearsAhead` taps of the next-year arrow, then day `day`
 * of that month and the confirm button; `shot` names a picture of the open calendar.
 */
export async function pickInCalendar(page: Page, yearsAhead: number, day: number, shot?: string): Promise<void> {
  const calendar = page.locator('.van-calendar:visible');
  await calendar.waitFor();
  // The header's arrows: previous year, previous month, next month, next year.
  for (let i = 0; i < yearsAhead; i++) await calendar.locator('.van-calendar__header-action').last().tap();
  if (shot) await screenshot(page, shot);
  const days = calendar.locator(
    '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)',
  );
  const texts = (await days.allInnerTexts()).map((t) => t.trim().split(/\s/)[0]);
  const at = texts.indexOf(String(day));
  if (at < 0) throw new Error(`day ${day} cannot be picked in the calendar: ${texts.join(' ')}`);
  await days.nth(at).tap();
  await calendar.locator('.van-calendar__confirm').tap();
  await calendar.waitFor({ state: 'hidden' });
}
