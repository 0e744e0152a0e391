import { describe, expect, it } from 'vitest';
import { COMPANY_TEXT, textRefusal } from '@kestrune/contract/textLimits';
import { envelope, fakeContext, HOST_IMG, settle } from '../../../testing/fakeContext.ts';
import CompanyEdit from './CompanyEdit.ts';

const PLACEHOLDER = `${HOST_IMG}/static/img/bigshangchuan.png`;
const RECORD = {
  id: 8,
  uid: 9,
  company: '甲公司',
  legal_person: '张三',
  founding_time: '2010-05-06',
  founding_money: '100万',
  linkman: '李四',
  mobile: '13800000008',
  main: '软件开发',
  address: '杭州市滨江区',
  image: '',
  logo: '',
};

async function loaded(record: unknown = RECORD, save: unknown = envelope(1, undefined, '修改成功')) {
  const world = fakeContext();
  world.service.on('/Company/companyinfo', envelope(1, record));
  world.service.on('/Company/companyadd', save as Record<string, unknown>);
  const vm = new CompanyEdit(world.ctx);
  vm.onLoad({ id: '8' });
  vm.onReady();
  await settle();
  return { world, vm };
}

const sent = (world: ReturnType<typeof fakeContext>) => world.service.lastBody('/Company/companyadd');
const toastTexts = (world: ReturnType<typeof fakeContext>) => world.ui.toasts.map((t) => t.text);

describe('loading the company', () => {
  it('asks without the indicator and fills all eight fields', async () => {
    const { world, vm } = await loaded();
    expect(world.service.lastBody('/Company/companyinfo')).toEqual({ id: '8', token: '' });
    expect(world.ui.loadingShown).toEqual([]);
    expect(vm.form).toEqual({
      name: '甲公司',
      people: '张三',
      time: '2010-05-06',
      money: '100万',
      lianPeople: '李四',
      phone: '13800000008',
      main: '软件开发',
      address: '杭州市滨江区',
      image: PLACEHOLDER,
    });
  });

  it('says "接口裂开了" for a record without a company name; a save then fails the number check first', async () => {
    const { world, vm } = await loaded({ ...RECORD, company: '' });
    expect(toastTexts(world)).toEqual(['接口裂开了']);
    expect(vm.form.name).toBe('');
    await vm.submit();
    expect(world.ui.lastToast).toBe('手机号格式不正确');
  });

  it('stars a label only while its field is empty', async () => {
    const { vm } = await loaded();
    expect(vm.starred('name')).toBe(false);
    vm.form.name = '';
    expect(vm.starred('name')).toBe(true);
  });
});

describe('the picture as saved', () => {
  it.each([
    ['no uploaded picture', { image: '', logo: '/up/logo.png' }, ''],
    ['a picture and a logo', { image: '/up/pic.png', logo: '/up/logo.png' }, `${HOST_IMG}/up/logo.png`],
    ['a picture without a logo', { image: '/up/pic.png', logo: '' }, ''],
  ])('with %s sends image %j', async (_name, pictures, image) => {
    const { world, vm } = await loaded({ ...RECORD, ...pictures });
    await vm.submit();
    expect(sent(world)).toEqual({
      id: '8',
      company: '甲公司',
      image,
      founding_money: '100万',
      founding_time: '2010-05-06',
      legal_person: '张三',
      mobile: '13800000008',
      main: '软件开发',
      linkman: '李四',
      address: '杭州市滨江区',
      token: '',
    });
  });
});

describe('the checks before saving', () => {
  it.each([
    ['an empty phone', { phone: '' }, '手机号格式不正确', 'phone'],
    ['an empty phone and an empty name', { phone: '', name: '' }, '手机号格式不正确', 'phone'],
    ['a phone of the wrong form', { phone: '1380000000' }, '手机号格式不正确', 'phone'],
    ['a phone of three digits', { phone: '123' }, '手机号格式不正确', 'phone'],
    ['an empty address', { address: '' }, '请输入必填项', 'address'],
    ['an empty date', { time: '' }, '请输入必填项', 'time'],
    ['an empty date and an empty name', { time: '', name: '' }, '请输入必填项', 'name'],
  ])('stops at %s with %j, focusing that field', async (_name, change, message, focused) => {
    const { world, vm } = await loaded();
    Object.assign(vm.form, change);
    await vm.submit();
    expect(world.ui.lastToast).toBe(message);
    expect(vm.fieldFocus.last).toBe(focused);
    expect(world.service.callsTo('/Company/companyadd')).toEqual([]);
  });

  it.each([
    ['name', 'company'],
    ['people', 'legal_person'],
    ['lianPeople', 'linkman'],
    ['main', 'main'],
    ['address', 'address'],
  ] as const)("sends %s at its limit and stops one character past it in the service's words", async (field, wire) => {
    const limit = COMPANY_TEXT[wire];
    const { world, vm } = await loaded();
    vm.form[field] = '字'.repeat(limit.max + 1);
    await vm.submit();
    expect([world.ui.lastToast, vm.fieldFocus.last]).toEqual([textRefusal(limit), field]);
    expect(world.service.callsTo('/Company/companyadd')).toEqual([]);
    vm.form[field] = '字'.repeat(limit.max);
    await vm.submit();
    expect(sent(world)?.[wire]).toBe('字'.repeat(limit.max));
  });

  it('sends a fixed-line contact phone', async () => {
    const { world, vm } = await loaded();
    vm.form.phone = '0571-88812345';
    await vm.submit();
    expect(sent(world)?.mobile).toBe('0571-88812345');
  });

  it('takes the picked date', async () => {
    const { world, vm } = await loaded();
    vm.openTime();
    vm.getTime(new Date(2012, 0, 31));
    expect(vm.timeShow).toBe(false);
    await vm.submit();
    expect(sent(world)?.founding_time).toBe('2012-01-31');
  });
});

describe('the answer', () => {
  it.each(['修改成功', '企业信息保存成功了'])('closes the screen 1500 ms after %j', async (text) => {
    const { world, vm } = await loaded(RECORD, envelope(1, undefined, text));
    await vm.submit();
    expect(world.ui.loadingShown).toEqual(['加载中']);
    expect(world.ui.lastToast).toBe(text);
    world.clock.advance(1499);
    expect(world.nav.ops).toEqual([]);
    world.clock.advance(1);
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });

  it('stays with the values in place after a refusal', async () => {
    const { world, vm } = await loaded(RECORD, envelope(0, undefined, '手机号已被使用'));
    vm.form.money = '200万';
    await vm.submit();
    world.clock.advance(5000);
    expect(toastTexts(world)).toEqual(['手机号已被使用', '手机号已被使用']);
    expect(world.nav.ops).toEqual([]);
    expect(vm.form.money).toBe('200万');
  });

  it('saves once and returns once when tapped again on the way back, and not at all once closed', async () => {
    const { world, vm } = await loaded();
    await vm.submit();
    await vm.submit();
    expect(world.service.callsTo('/Company/companyadd')).toHaveLength(1);
    vm.onUnload();
    world.clock.advance(1500);
    expect(world.nav.ops).toEqual([]);
  });
});
