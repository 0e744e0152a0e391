import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../testing/fakeContext.ts';
import Contact, { webAddress } from './Contact.ts';

const CONFIG = {
  mobile: '400-800-1234',
  email: 'help@kestrune.example',
  name: 'Kestrune官方',
  url: 'https://weibo.example/kestrune',
};

async function opened(config: Record<string, unknown> | null) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.service.on('/index/config', config ? envelope(1, config) : envelope(0, undefined, '操作失败'));
  const vm = new Contact(w.ctx);
  vm.onLoad();
  await settle();
  return { w, vm };
}

describe('the contact page', () => {
  it('shows the three lines with links that hand their targets to the system', async () => {
    const { w, vm } = await opened(CONFIG);
    expect(vm.show).toBe(true);
    expect(vm.lines.map((l) => [l.label, l.text])).toEqual([
      ['客户服务热线 :', CONFIG.mobile],
      ['EMALL :', CONFIG.email],
      ['微博官方帐号请@', CONFIG.name],
    ]);
    vm.lines.forEach((line) => vm.openLink(line));
    expect(w.device.opened).toEqual(['tel:4008001234', `mailto:${CONFIG.email}`, CONFIG.url]);
  });

  it('shows a label without a link for an unset value', async () => {
    const { w, vm } = await opened({ ...CONFIG, email: '----', name: '----' });
    expect(vm.lines.map((l) => l.text)).toEqual([CONFIG.mobile, '', '']);
    vm.openLink(vm.lines[1]);
    expect(w.device.opened).toEqual([]);
  });

  it('shows nothing until the configuration arrives, a failure with a retry otherwise', async () => {
    const { w, vm } = await opened(null);
    expect([vm.show, vm.config.state]).toEqual([false, 'error']);
    w.service.on('/index/config', envelope(1, CONFIG));
    await vm.load();
    expect([vm.show, vm.lines[0].text]).toEqual([true, CONFIG.mobile]);
  });
});

describe('the official account address', () => {
  it.each([
    ['https://weibo.example/k', 'https://weibo.example/k'],
    ['weibo.example/k', 'https://weibo.example/k'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j is followed as %j', (url, address) => {
    expect(webAddress(url)).toBe(address);
  });
});
