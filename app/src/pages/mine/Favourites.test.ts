import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import { resolveRoute } from '../../shell/routes.ts';
import Favourites from './Favourites.ts';

function opened(...answers: Record<string, unknown>[]) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/user/ensdellist', ...answers);
  const vm = new Favourites(w.ctx);
  vm.onLoad();
  return { w, vm };
}

describe('the favourites', () => {
  it('lists the favourites and opens one by its article id', async () => {
    const { w, vm } = opened(envelope(1, { arr: [{ id: 70, a_id: 5, title: '甲' }] }));
    await settle();
    expect(w.ui.loadingShown).toEqual([]);
    expect(vm.favourites.items).toEqual([{ id: '5', title: '甲' }]);
    vm.openArticle(vm.favourites.items[0]);
    expect(resolveRoute(w.nav.last!.route!, 'pages/mine/myStart')).toEqual({
      path: 'pages/index/hotDong',
      query: { type: '行业动态', id: '5' },
    });
  });

  it('is loaded and empty for an empty list, failed for a refusal', async () => {
    const empty = opened(envelope(1, { arr: [] }));
    const refused = opened(envelope(0, undefined, '操作失败'));
    await settle();
    expect([empty.vm.favourites.state, empty.vm.favourites.items]).toEqual(['done', []]);
    expect(refused.vm.favourites.state).toBe('error');
  });

  it('does not reload when shown again', async () => {
    const { w, vm } = opened(envelope(1, { arr: [] }));
    await settle();
    vm.onShow?.();
    await settle();
    expect(w.service.callsTo('/user/ensdellist')).toHaveLength(1);
  });
});
