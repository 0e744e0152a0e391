import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, HOST_IMG, settle } from '../../testing/fakeContext.ts';
import DirectoryCompany from './DirectoryCompany.ts';

const album = Array.from({ length: 7 }, (_, i) => `/a${i}.png`);
const record = {
  id: 3,
  logo: '/logo.png',
  company: '楚信企业服务',
  yearnum: '2015年',
  founding_money: '50',
  mobile: '027-88886666',
  address: '武汉市洪山区',
  location: '30.5,114.3',
  u_vis_num: 4,
  vis_num: 9,
  info: '简介',
  main: '资质代办',
  product_img: album,
};

async function opened(answer: unknown) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/Page/companyinfo', answer as never);
  const vm = new DirectoryCompany(w.ctx);
  vm.onLoad({ id: '3' });
  await settle();
  return { w, vm };
}

describe('company detail', () => {
  it('shows the record with every album picture and previews from the tapped one', async () => {
    const { w, vm } = await opened(envelope(1, record));
    expect(w.service.lastBody('/Page/companyinfo')).toMatchObject({ id: '3' });
    expect([vm.info.logo, vm.info.founding_money, vm.info.vis_num, vm.info.product_img.length]).toEqual([
      `${HOST_IMG}/logo.png`,
      '50',
      '9',
      7,
    ]);
    vm.preview(6);
    expect(w.device.previews).toEqual([{ urls: album.map((p) => HOST_IMG + p), index: 6 }]);
  });

  it('dials the number only once confirmed and routes to the address', async () => {
    const { w, vm } = await opened(envelope(1, record));
    vm.call();
    vm.actions.cancelCall();
    expect(w.device.calls).toEqual([]);
    vm.call();
    vm.actions.confirmCall();
    vm.map();
    expect([w.device.calls, w.device.maps]).toEqual([
      ['027-88886666'],
      [{ latitude: 30.5, longitude: 114.3, name: '武汉市洪山区' }],
    ]);
  });

  it('leaves the labels empty after a refusal and offers a retry', async () => {
    const { w, vm } = await opened(envelope(0, undefined, '企业不存在'));
    expect([vm.info.company, vm.info.product_img, vm.detail.state, w.ui.lastToast]).toEqual([
      '',
      [],
      'error',
      '企业不存在',
    ]);
    vm.call();
    vm.map();
    expect([vm.phoneShow, w.device.maps]).toEqual([false, []]);
    w.service.on('/Page/companyinfo', envelope(1, record));
    await vm.detail.load();
    expect(vm.info.company).toBe('楚信企业服务');
  });
});
