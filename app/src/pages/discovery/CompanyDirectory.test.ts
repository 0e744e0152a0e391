import { describe, expect, it } from 'vitest';
import { HOST_IMG, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import { directoryWorld } from './directory/testDirectory.ts';
import CompanyDirectory from './CompanyDirectory.ts';

async function opened(w: FakeWorld, id: string) {
  const vm = new CompanyDirectory(w.ctx);
  vm.onLoad({ id });
  vm.onShow?.();
  await settle();
  return vm;
}

describe('company directory', () => {
  it.each([
    ['the third category', '9', 2, '9', true],
    ['a category by value', '07', 1, '07', false],
    ['an id no tab has', '12', 0, '12', false],
    ['the empty text', '', 0, 4, false],
  ])('opened on %s selects and lists as asked', async (_, id, tab, catId, empty) => {
    const w = directoryWorld();
    const vm = await opened(w, id);
    expect([vm.current, w.service.lastBody('/Page/companylist')?.cat_id, vm.emptyShow]).toEqual([tab, catId, empty]);
    expect(w.service.lastBody('/Page/catlist')).toMatchObject({ is_index: 1 });
  });

  it('keeps its tab and list when shown again', async () => {
    const w = directoryWorld();
    const vm = await opened(w, '');
    vm.chooseTab(1);
    await settle();
    vm.onShow?.();
    await settle();
    expect([
      vm.current,
      w.service.callsTo('/Page/catlist').length,
      w.service.callsTo('/Page/companylist').length,
    ]).toEqual([1, 1, 2]);
  });

  it('asks before dialling and routes to the position named with the address', async () => {
    const w = directoryWorld();
    const vm = await opened(w, '');
    const entry = vm.tieData.dataList[0];
    vm.actions.call(entry.mobile);
    expect([vm.phoneShow, vm.phoneNum, w.device.calls]).toEqual([true, '027-88886666', []]);
    vm.actions.cancelCall();
    vm.actions.call(entry.mobile);
    vm.actions.confirmCall();
    expect([vm.phoneShow, w.device.calls]).toEqual([false, ['027-88886666']]);
    vm.actions.map(entry.location, entry.address);
    expect(w.device.maps).toEqual([{ latitude: 30.5, longitude: 114.3, name: '武汉市' }]);
    expect(w.nav.ops).toEqual([]);
  });

  it('offers no call without a number and no route without a position', async () => {
    const w = directoryWorld();
    const vm = await opened(w, '');
    vm.actions.call('  ');
    vm.actions.map('', '武汉市');
    expect([
      vm.phoneShow,
      vm.actions.hasMap(''),
      vm.actions.hasMap('30.5,114.3'),
      w.device.calls,
      w.device.maps,
    ]).toEqual([false, false, true, [], []]);
  });

  it('opens a company by its name', async () => {
    const w = directoryWorld();
    const vm = await opened(w, '7');
    vm.openCompany(vm.tieData.dataList[1]);
    expect(w.nav.last).toEqual({ op: 'open', route: './companyInfo?id=71' });
    expect(vm.pin).toBe(`${HOST_IMG}/static/img/dizhi.png`);
  });
});
