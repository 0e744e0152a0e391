import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import type { ListLoader } from '../../core/listLoader.ts';
import { openedDetail } from './profiles/testCompany.ts';
import { shown, world } from './testWorld.ts';
import OrganizationChoice from './organizations/OrganizationChoice.ts';
import RecordList from './records/RecordList.ts';

type Loader = Pick<ListLoader<unknown>, 'state' | 'lost'>;

/** Opens a screen on a service that never answers `path`; answers the loader of that list. */
type Opening = (path: string) => Promise<{ w: FakeWorld; loader: Loader }>;

const dashboard =
  (
    genre: number,
    tab: (vm: Awaited<ReturnType<typeof shown>>) => Loader,
    open?: (vm: Awaited<ReturnType<typeof shown>>) => void,
  ): Opening =>
  async (path) => {
    const w = world({ genre, cate: genre === 1 ? 1 : undefined, answers: { [path]: 'no-answer' } });
    const vm = await shown(w);
    open?.(vm);
    await settle();
    return { w, loader: tab(vm) };
  };

const cases: Array<[string, string, Opening]> = [
  ['the maintained companies', '/Company/companylist', dashboard(2, (vm) => vm.organization.companies.loader)],
  [
    'the to-dos',
    '/Company/proceedlist',
    dashboard(
      2,
      (vm) => vm.organization.todos.loader,
      (vm) => vm.organization.tabsChange(1),
    ),
  ],
  [
    'the promoted companies',
    '/Organization/spreadshop',
    dashboard(
      2,
      (vm) => vm.organization.promotions.loader,
      (vm) => vm.organization.tabsChange(2),
    ),
  ],
  [
    'the notices sent',
    '/Company/proceedlist',
    dashboard(
      2,
      (vm) => vm.organization.notices.loader,
      (vm) => vm.organization.tabsChange(3),
    ),
  ],
  ['the certification groups', '/Need/certificationlist', dashboard(1, (vm) => vm.company.groups)],
  [
    'the messages',
    '/Company/proceedlist',
    dashboard(
      1,
      (vm) => vm.company.messages,
      (vm) => vm.company.compChange(1),
    ),
  ],
  [
    'the reminders',
    '/Company/proceedlist',
    dashboard(
      1,
      (vm) => vm.company.reminders,
      (vm) => vm.company.compChange(2),
    ),
  ],
  [
    'the notices received',
    '/Company/proceedlist',
    dashboard(
      1,
      (vm) => vm.company.notices.loader,
      (vm) => vm.company.compChange(3),
    ),
  ],
  [
    "the company detail's record",
    '/Company/companyinfo',
    async (path) => {
      const { world: w, vm } = await openedDetail({ [path]: 'no-answer' });
      return { w, loader: vm.content };
    },
  ],
  [
    "the company detail's groups",
    '/Need/certificationlist',
    async (path) => {
      const { world: w, vm } = await openedDetail({ [path]: 'no-answer' });
      return { w, loader: vm.content };
    },
  ],
  [
    'the records of a category',
    '/Need/certificationlistlog',
    async (path) => {
      const w = fakeContext();
      w.service.on(path, 'no-answer');
      const vm = new RecordList(w.ctx);
      vm.onLoad({ title: '营业执照', id: '7', uid: '9' });
      await settle();
      return { w, loader: vm.records };
    },
  ],
  [
    'the organizations found',
    '/Organization/organlist',
    async (path) => {
      const w = fakeContext();
      w.service.on(path, 'no-answer');
      const vm = new OrganizationChoice(w.ctx);
      await vm.geiDaiBanList();
      return { w, loader: vm.results };
    },
  ],
];

describe('a list whose answer never comes', () => {
  it.each(cases)('%s ends as a lost load, not as loading or empty', async (_list, path, open) => {
    const { w, loader } = await open(path);
    expect(w.service.callsTo(path).length).toBeGreaterThan(0);
    expect([loader.state, loader.lost]).toEqual(['error', true]);
    expect(w.ui.loading).toBeNull();
  });
});
