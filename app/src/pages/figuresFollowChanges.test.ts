/*
 * Checks that figures on show follow a change made on the same screen or on one above it. Each
 * case opens its screen in a fake world and hands back the change to make and a function reading
 * the figure. The shared test at the end reads the figure, makes the change, lets pending work
 * settle and reads again. Where a service path lists two answers, the first holds the old state
 * and the second the new one, so the expected value appears only if the screen asks again.
 */
import { describe, expect, it } from 'vitest';
import { Decision } from '@kestrune/contract/codes';
import { listedAccounts } from '../core/session.ts';
import { envelope, fakeContext, settle, type FakeWorld } from '../testing/fakeContext.ts';
import Favourites from './mine/Favourites.ts';
import Mine from './mine/Mine.ts';
import Rename from './mine/Rename.ts';
import { DETAIL_GROUPS, DETAIL_RECORD, openedDetail } from './workspace/profiles/testCompany.ts';
import { COMPANY_INFO, item, ORGAN_INFO, shown, userRecord, world } from './workspace/testWorld.ts';
import Workspace from './workspace/Workspace.ts';

/** A screen on show, the change the user makes there or on a screen above it, and the figure to watch. */
interface Watched {
  /**
   * `figure` is called both before and after `change`, so it has to read the live screen or
   * storage each time and not return a value captured on opening.
   */
  w: FakeWorld;
  change(): unknown;
  figure(): unknown;
}

const ME = { id: 9, genre: 0, username: '旧名', headimg: '/up/old.png', mobile: '13800000009' };

/** A signed-in user whose saved card (and record) still carry the old name and picture. */
function savedAccount(w = fakeContext()): FakeWorld {
  // Name and picture are stored twice, in `userInfo` and in the first entry of `accounts`; the
  // second account is there to show that a change leaves other cards alone.
  w.storage.set('token', 'tok');
  w.storage.set('userInfo', JSON.stringify(ME));
  w.storage.set(
    'accounts',
    JSON.stringify([
      { mobile: ME.mobile, username: ME.username, headimg: ME.headimg },
      { mobile: '13800000002', username: '另一个', headimg: '/up/o.png' },
    ]),
  );
  return w;
}

const cards = (w: FakeWorld) => listedAccounts(w.storage).map((a) => [a.username, a.headimg]);

/**
 * Worlds are built inside `open`, when the test runs, so stored accounts and registered answers do
 * not carry over between cases.
 */
const cases: Array<[figure: string, open: () => Promise<Watched>, expected: unknown]> = [
  [
    'the organization header and to-do badge after 同意',
    async () => {
      const w = world({
        genre: 2,
        answers: {
          '/Company/proceedlist': envelope(1, [item(2, 1)]),
          '/Company/proceedsettle': envelope(1, undefined, '处理成功'),
          '/Organization/organinfo': [
            envelope(1, ORGAN_INFO),
            envelope(1, { ...ORGAN_INFO, c_count: 4, v_count: 2, p_count: 3 }),
          ],
        },
      });
      // The to-do tab is opened and settled first, then the item is handed to `chu`, because
      // `chuli` receives nothing but the decision.
      const { organization } = await shown(w);
      organization.tabsChange(1);
      await settle();
      organization.todos.chu(item(2, 1));
      return {
        w,
        change: () => organization.todos.chuli(Decision.Agree),
        // The header counts and the tab's badge come from the same second `organinfo` answer:
        // `c_count` 4, `v_count` 2, and `p_count` 3 as the badge.
        figure: () => [
          organization.record.jiTongji.c_count,
          organization.record.jiTongji.v_count,
          organization.list[1].cate_count,
        ],
      };
    },
    [4, 2, 3],
  ],
  [
    'the notices sent after a notice',
    async () => {
      const w = world({
        genre: 2,
        answers: {
          '/Company/proceedlist': [envelope(1, [item(1, 3)]), envelope(1, [item(2, 3), item(1, 3)])],
          '/Organization/proceedsend': envelope(1, undefined, '发送成功'),
        },
      });
      // Opening the notice tab and settling loads the list holding only notice 1; the list after
      // sending puts the new notice 2 ahead of it.
      const { organization } = await shown(w);
      organization.tabsChange(3);
      await settle();
      organization.writer.openQiTongZhi();
      organization.writer.qiTongZhiContent = '下周一检查消防';
      return {
        w,
        change: () => organization.writer.qiTongZhiJiao(),
        figure: () => organization.notices.qiTongList.map((n) => n.id),
      };
    },
    [2, 1],
  ],
  [
    "the company's tab counts after an application made above the dashboard",
    async () => {
      const w = world({
        genre: 1,
        answers: {
          '/Company/companyinfo': [envelope(1, COMPANY_INFO), envelope(1, { ...COMPANY_INFO, p_count_1: 3 })],
        },
      });
      const page = await shown(w);
      // Showing the page again stands for coming back from the screen above. Only `p_count_1`
      // differs in the second answer and appears on the second tab; the first tab has no count.
      return { w, change: () => page.onShow(), figure: () => page.company.compList.map((t) => t.cate_count) };
    },
    [undefined, 3, 5, 7],
  ],
  [
    "a company detail's card and category counts after a change above it",
    async () => {
      const { world: w, vm } = await openedDetail();
      // The changed answers are registered after the detail has opened, so its first figures still
      // come from the old record.
      w.service.on('/Company/companyinfo', envelope(1, { ...DETAIL_RECORD, company: '甲公司（新）' }));
      w.service.on(
        '/Need/certificationlist',
        envelope(1, [[{ ...DETAIL_GROUPS[0][0], count: 1 }], ...DETAIL_GROUPS.slice(1)]),
      );
      vm.onShow();
      return { w, change: () => vm.onShow(), figure: () => [vm.qiYeData.company, vm.groups[0][0].count] };
    },
    ['甲公司（新）', 1],
  ],
  [
    'the favourites after one is removed on its article',
    async () => {
      const w = savedAccount();
      // The row's own id and the article's differ, 102 against 2 for the second row; the list is
      // expected to carry the article's id, as text.
      const row = (id: number) => ({ id: 100 + id, a_id: id, title: `收藏${id}` });
      w.service.on('/user/ensdellist', envelope(1, { arr: [row(1), row(2)] }), envelope(1, { arr: [row(2)] }));
      const vm = new Favourites(w.ctx);
      vm.onLoad();
      vm.onShow();
      await settle();
      return { w, change: () => vm.onShow(), figure: () => vm.favourites.items.map((r) => r.id) };
    },
    ['2'],
  ],
  [
    'the saved card after a rename',
    async () => {
      const w = savedAccount();
      // The modify answer holds no user data; the record with the new name is served by
      // `/User/index`.
      w.service.on('/api/user/userNameModify', { code: 1, msg: '修改成功' });
      w.service.on('/User/index', envelope(1, { user: { ...ME, username: '新名' } }));
      const vm = new Rename(w.ctx);
      vm.username = '新名';
      return { w, change: () => vm.submit(), figure: () => cards(w) };
    },
    [
      ['新名', ME.headimg],
      ['另一个', '/up/o.png'],
    ],
  ],
  [
    'the saved card and the Mine card after a new picture',
    async () => {
      const w = savedAccount();
      w.service.on('/api/upload/upload', envelope(1, '/up/new.png'));
      w.service.on('/api/user/changeImg', { code: 1, msg: '修改成功' });
      w.service.on('/User/index', envelope(1, { user: { ...ME, headimg: '/up/new.png' } }));
      const vm = new Mine(w.ctx);
      vm.onShow();
      // The avatar comes first, followed by one name and picture pair per saved account, so the
      // screen and the storage are checked together.
      return { w, change: () => vm.chooseSource(1), figure: () => [vm.avatar, ...cards(w)] };
    },
    ['/up/new.png', ['旧名', '/up/new.png'], ['另一个', '/up/o.png']],
  ],
  [
    'the Mine card after a rename above it',
    async () => {
      const w = savedAccount();
      w.service.on('/api/user/userNameModify', { code: 1, msg: '修改成功' });
      w.service.on('/User/index', envelope(1, { user: { ...ME, username: '新名' } }));
      const mine = new Mine(w.ctx);
      mine.onShow();
      const rename = new Rename(w.ctx);
      rename.username = '新名';
      return {
        w,
        // The rename finishes and settles before the lower screen is shown again, as on going
        // back. Both screens share one context, which is how the second can learn of the first's
        // change.
        change: async () => {
          await rename.submit();
          await settle();
          mine.onShow();
        },
        figure: () => mine.displayName,
      };
    },
    '新名',
  ],
  [
    'the saved card after the workspace reads a name changed elsewhere',
    async () => {
      // The world serves its own user record while the storage holds the old name, so the first
      // showing of the workspace is itself the change.
      const w = savedAccount(world({ genre: 1 }));
      const page = new Workspace(w.ctx);
      return { w, change: () => page.onShow(), figure: () => cards(w)[0] };
    },
    [userRecord(1).user.username, ''],
  ],
];

describe('figures that follow what was done', () => {
  it.each(cases)('%s', async (_figure, open, expected) => {
    const { change, figure } = await open();
    // Cloned because a screen may update the same object in place, which would make the later
    // comparison with the old value meaningless.
    const before = structuredClone(figure());
    await change();
    // Waits for reloads that the change starts without awaiting them.
    await settle();
    expect(figure()).toEqual(expected);
    // Guards the case itself: had the figure held the expected value from the start, the check
    // above would pass without any update.
    expect(figure()).not.toEqual(before);
  });
});
