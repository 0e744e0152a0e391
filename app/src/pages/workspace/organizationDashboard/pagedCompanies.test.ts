import { describe, expect, it } from 'vitest';
import { envelope, settle } from '../../../testing/fakeContext.ts';
import type { Script } from '../../../testing/scriptedService.ts';
import { shown, world } from '../testWorld.ts';
import { SEARCH_DELAY_MS } from './maintainedCompanies.ts';

/** 45 companies, answered 20 a page and searched by part of the name, as the service does. */
const ALL = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  company: `公司${i + 1}`,
  svg_logo: '',
  e_viptime: '',
  username: '',
}));

const servicePages: Script = (body) => {
  const keyword = String(body.keyword ?? '');
  const found = ALL.filter((c) => c.company.includes(keyword));
  const page = Number(body.page);
  const limit = Number(body.limit);
  return envelope(1, Number.isNaN(page) ? found : found.slice((page - 1) * limit, page * limit));
};

async function dashboard(companylist: Script | Script[] = servicePages) {
  const w = world({ genre: 2, answers: { '/Company/companylist': companylist } });
  const page = await shown(w);
  const vm = page.organization;
  const ids = () => vm.companies.souDai.map((c) => c.id);
  const asked = () => w.service.callsTo('/Company/companylist').map((c) => [c.body.page, c.body.keyword]);
  return { w, page, vm, ids, asked };
}

describe("the organization's companies, page by page", () => {
  it('shows the first 20 and takes the next page as the list is scrolled, up to the last', async () => {
    const { vm, ids, asked } = await dashboard();
    expect([ids().length, vm.companies.loader.hasMore]).toEqual([20, true]);
    await vm.companies.loader.more();
    await vm.companies.loader.more();
    expect([ids().length, ids().at(-1), vm.companies.loader.hasMore]).toEqual([45, 45, false]);
    expect(await vm.companies.loader.more()).toBe(false);
    expect(asked()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
  });

  it('a next page that fails keeps the rows on show, and its retry asks for that page again', async () => {
    const { w, vm, ids, asked } = await dashboard([servicePages, 'no-answer', servicePages]);
    await vm.companies.loader.more();
    expect([vm.companies.loader.state, vm.companies.loader.lost, ids().length]).toEqual(['error', true, 20]);
    w.service.on('/Company/companylist', servicePages);
    await vm.companies.loader.retry();
    expect([vm.companies.loader.state, ids().length]).toEqual(['done', 40]);
    expect(asked().map(([p]) => p)).toEqual([1, 2, 2]);
  });

  it('a show refreshes the first page over the rows on show instead of emptying them', async () => {
    const { w, page, vm, ids } = await dashboard();
    await vm.companies.loader.more();
    w.service.holding = true;
    page.onShow();
    await settle();
    expect(ids().length).toBe(40);
    w.service.release();
    await settle();
    expect([ids().length, vm.companies.loader.page]).toEqual([40, 2]);
    expect(w.service.lastBody('/Company/companylist')).toMatchObject({ page: 1, keyword: '' });
  });

  it('sends the search once the keys rest, not on every keystroke', async () => {
    const { w, vm, ids, asked } = await dashboard();
    for (const text of ['公', '公司', '公司4']) {
      vm.companies.typeKeyword(text);
      w.clock.advance(SEARCH_DELAY_MS - 1);
    }
    await settle();
    expect(asked()).toEqual([[1, '']]);
    w.clock.advance(1);
    await settle();
    expect(asked()).toEqual([
      [1, ''],
      [1, '公司4'],
    ]);
    expect(ids()).toEqual([4, 40, 41, 42, 43, 44, 45]);
    // Leaving the box sends nothing new for the same text.
    await vm.companies.souyisou();
    expect(asked()).toHaveLength(2);
  });

  it('a show after a search brings every company back while the box keeps its text', async () => {
    const { page, vm, ids, asked } = await dashboard();
    await vm.companies.souyisou('公司4');
    page.onShow();
    await settle();
    expect([vm.companies.keyword, ids().length]).toEqual(['公司4', 20]);
    expect(asked().at(-1)).toEqual([1, '']);
  });
});
