import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import OrganizationChoice from './OrganizationChoice.ts';

const org = (id: number, name: string) => ({
  id,
  name,
  svg_logo: `/o${id}.png`,
  is_vip: id % 2,
  linkman: '王五',
  mobile: '13900000005',
});

function opened() {
  const world = fakeContext();
  world.storage.set('token', 'tok');
  const vm = new OrganizationChoice(world.ctx);
  return { world, vm };
}

describe('searching organizations', () => {
  it('sends the keyword with type 1 behind the indicator, the empty text included', async () => {
    const { world, vm } = opened();
    world.service.on('/Organization/organlist', envelope(1, [org(5, '云帆服务中心')]));
    await vm.geiDaiBanList();
    vm.keyword = '云帆';
    await vm.geiDaiBanList();
    expect(world.service.callsTo('/Organization/organlist').map((c) => c.body)).toEqual([
      { type: 1, name: '', token: 'tok' },
      { type: 1, name: '云帆', token: 'tok' },
    ]);
    expect(world.ui.loadingShown).toEqual(['加载中', '加载中']);
    expect(vm.DaiBanList).toEqual([org(5, '云帆服务中心')]);
    expect(world.ui.toasts).toEqual([]);
  });

  it('asks to contact the platform when nothing is found, and empties the list', async () => {
    const { world, vm } = opened();
    world.service.on('/Organization/organlist', envelope(1, [org(5, 'a')]), envelope(1, []));
    await vm.geiDaiBanList();
    await vm.geiDaiBanList();
    expect(vm.DaiBanList).toEqual([]);
    expect(world.ui.lastToast).toBe('请联系平台客服，开通服务机构账号');
  });

  it.each([
    ['a refusal', envelope(0, undefined, '请先登录企业账号'), ['请先登录企业账号']],
    ['no envelope', { status: 500, text: 'oops' }, []],
  ])('keeps the list after %s', async (_name, answer, toasts) => {
    const { world, vm } = opened();
    world.service.on('/Organization/organlist', envelope(1, [org(5, 'a')]), answer);
    await vm.geiDaiBanList();
    await vm.geiDaiBanList();
    expect(vm.DaiBanList).toEqual([org(5, 'a')]);
    expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('opens the view of an entry tapped on its body', () => {
    const { world, vm } = opened();
    vm.look(org(7, 'b'));
    expect(world.nav.ops).toEqual([{ op: 'open', route: './lookDareil?id=7' }]);
  });
});

describe('applying to join', () => {
  it('asks for a choice first, closing the dialog and sending nothing', async () => {
    const { world, vm } = opened();
    vm.openMa();
    await vm.ti();
    expect(vm.showma).toBe(false);
    expect(world.ui.toasts.map((t) => t.text)).toEqual(['请先选择服务机构']);
    expect(world.service.calls).toEqual([]);
  });

  it('joins the organization chosen before a new search that no longer shows it', async () => {
    const { world, vm } = opened();
    world.service.on('/Organization/organlist', envelope(1, [org(5, 'a'), org(6, 'b')]), envelope(1, [org(9, 'c')]));
    world.service.on('/Organization/joinorgan', envelope(1, undefined, '申请成功，等待机构审核'));
    await vm.geiDaiBanList();
    vm.choose(6);
    vm.keyword = 'c';
    await vm.geiDaiBanList();
    expect([vm.value, vm.id]).toEqual([6, 6]);
    vm.openMa();
    await vm.ti();
    expect(world.service.lastBody('/Organization/joinorgan')).toEqual({ o_id: 6, token: 'tok' });
    expect(world.ui.loadingShown.at(-1)).toBe('加载中');
    expect(world.ui.lastToast).toBe('申请成功，等待机构审核');
  });

  it.each([
    ['an acceptance', envelope(1, undefined, '申请成功'), ['申请成功']],
    // The request client shows the refusal, the screen shows it again.
    ['a refusal', envelope(0, undefined, '已申请过该机构'), ['已申请过该机构', '已申请过该机构']],
  ])('goes back one screen 1000 ms after %s', async (_name, answer, toasts) => {
    const { world, vm } = opened();
    world.service.on('/Organization/joinorgan', answer);
    vm.choose(5);
    await vm.ti();
    expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
    world.clock.advance(999);
    expect(world.nav.ops).toEqual([]);
    world.clock.advance(1);
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('stays when no answer arrives, and drops the pending return when the page closes', async () => {
    const { world, vm } = opened();
    world.service.on('/Organization/joinorgan', 'no-answer', envelope(1, undefined, '申请成功'));
    vm.choose(5);
    void vm.ti();
    await settle();
    world.clock.advance(5000);
    expect(world.nav.ops).toEqual([]);
    expect(world.ui.loading).toBeNull();

    await vm.ti();
    vm.onUnload();
    world.clock.advance(1000);
    expect(world.nav.ops).toEqual([]);
  });
});
