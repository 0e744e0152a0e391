/*
 * Exercises the administrator's line through the whole workspace page over a fake service. Leaving
 * the role runs a confirm, a request and a reload of the user in turn, and the tests read the
 * recorded modals and calls to see how far each case got.
 */
import { describe, expect, it } from 'vitest';
import { envelope, settle } from '../../../testing/fakeContext.ts';
import { shown, userRecord, world } from '../testWorld.ts';
import { LEAVE_CONFIRM } from './AdminRole.ts';

const LEAVE = '/Adminstate/adminleave';

describe('the administrator’s line', () => {
  // In these cases only genre 3 shows the line; `cate` then decides whether a company or an
  // organization is named.
  it.each([
    ['a company’s administrator', 3, 1, true, '您是“甲公司”的管理员'],
    ['an organization’s administrator', 3, 0, true, '您是“云帆服务中心”的管理员'],
    ['a company’s principal', 1, 1, false, ''],
    ['an organization’s principal', 2, 0, false, ''],
    ['a user without a role', 0, 1, false, ''],
  ])('for %s', async (_case, genre, cate, isShown, text) => {
    const vm = await shown(world({ genre, cate }));
    expect(vm.adminRole.shown).toBe(isShown);
    if (isShown) expect(vm.adminRole.text).toBe(text);
  });

  it('leaves after the confirm, and the workspace turns to the setup', async () => {
    // The user is asked for twice: the first answer opens the page as an administrator, the
    // second, without a role, serves the reload after leaving.
    const w = world({
      genre: 3,
      cate: 1,
      answers: {
        '/User/index': [envelope(1, userRecord(3, 1)), envelope(1, { ...userRecord(0), admin: null })],
        [LEAVE]: envelope(1, undefined, '退出成功'),
      },
    });
    const vm = await shown(w);
    await vm.adminRole.leave();
    await settle();
    expect(w.ui.modals).toEqual([expect.objectContaining({ content: LEAVE_CONFIRM })]);
    expect(w.service.callsTo(LEAVE)).toHaveLength(1);
    expect(w.ui.toasts.map((t) => t.text)).toContain('退出成功');
    expect([vm.adminRole.shown, vm.isOne, vm.adminRole.leaving]).toEqual([false, true, false]);
  });

  it('asks nothing when the confirm is cancelled', async () => {
    const w = world({ genre: 3, cate: 1 });
    const vm = await shown(w);
    w.ui.modalAnswer = false;
    await vm.adminRole.leave();
    expect(w.service.callsTo(LEAVE)).toEqual([]);
    expect(vm.adminRole.shown).toBe(true);
  });

  it.each([
    ['a refusal', envelope(0, undefined, '您不是管理员')],
    ['a lost answer', 'no-answer' as const],
  ])('keeps the line and frees the control after %s', async (_case, answer) => {
    const w = world({ genre: 3, cate: 1, answers: { [LEAVE]: answer } });
    const vm = await shown(w);
    // Opening the page already asks for the user, so only a count taken before `leave` can show
    // that no reload followed.
    const before = w.service.callsTo('/User/index').length;
    await vm.adminRole.leave();
    await settle();
    // `leaving` is reset in a `finally`, which covers both the refusal and the lost answer.
    expect([vm.adminRole.shown, vm.adminRole.leaving]).toEqual([true, false]);
    expect(w.service.callsTo('/User/index')).toHaveLength(before);
  });
});
