import type { Locator } from 'playwright-core';
import { AdminListUse, AdminSide } from '@kestrune/contract/codes';
import type { RunningService } from './server.ts';
import { callApi } from './workspace.ts';

/** The side of the company whose principal holds `token`, as the administration calls name it. */
export async function companySide(service: RunningService, token: string): Promise<{ cate: number; sid: number }> {
  const me = await callApi<{ com: { id: number } }>(service, token, '/User/index');
  return { cate: AdminSide.Company, sid: me.com.id };
}

/**
 * Appoints administrators through the service until the side has `total`, each with a number
 * of its own; answers the names in the list's order.
 */
export async function appointUntil(
  service: RunningService,
  token: string,
  side: { cate: number; sid: number },
  total: number,
): Promise<string[]> {
  const listed = await callApi<Array<{ name: string }>>(service, token, '/Adminstate/indexadminlist', {
    ...side,
    pagetype: AdminListUse.List,
  });
  const names = listed.map((a) => a.name);
  for (let i = names.length; i < total; i += 1) {
    const name = `分页员${i}`;
    await callApi(service, token, '/Adminstate/adminadd', {
      ...side,
      jobtool: `PG-${i}`,
      name,
      position: '专员',
      mobile: `1365${String(i).padStart(7, '0')}`,
      state: 1,
    });
    names.push(name);
  }
  return names;
}

/** Scrolls the last of `rows` into view, which is where the list asks for its next page. */
export async function scrollToLast(rows: Locator): Promise<void> {
  await rows.last().scrollIntoViewIfNeeded();
}
