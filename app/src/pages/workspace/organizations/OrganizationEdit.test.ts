import { describe, expect, it } from 'vitest';
import { ORGANIZATION_TEXT, textRefusal } from '@kestrune/contract/textLimits';
import { runRules } from '../../../core/formRules.ts';
import { envelope, fakeContext, HOST_IMG, settle } from '../../../testing/fakeContext.ts';
import OrganizationEdit from './OrganizationEdit.ts';

const PLACEHOLDER = `${HOST_IMG}/static/img/bigshangchuan.png`;
const RECORD = {
  name: '云帆服务中心',
  username: '李四',
  establish_time: '2015-03-08',
  founding_money: '500万',
  linkman: '王五',
  mobile: '13900000005',
  main: '代理记账',
  address: '杭州市西湖区',
  image: '/up/org.png',
  c_count: 3,
};

async function loaded(record: unknown = RECORD) {
  const world = fakeContext();
  world.service.on('/Organization/organinfo', envelope(1, record));
  world.service.on('/Organization/orgadd', envelope(1, undefined, '修改成功'));
  const vm = new OrganizationEdit(world.ctx);
  vm.onLoad({ id: '5' });
  vm.onReady();
  await settle();
  return { world, vm };
}

describe('loading the organization', () => {
  it('asks without the indicator and fills the form, the picture as a full address', async () => {
    const { world, vm } = await loaded();
    expect(world.service.lastBody('/Organization/organinfo')).toEqual({ o_id: '5', token: '' });
    expect(world.ui.loadingShown).toEqual([]);
    expect(vm.id).toBe('5');
    expect(vm.form).toEqual({
      name: '云帆服务中心',
      people: '李四',
      time: '2015-03-08',
      money: '500万',
      lianPeople: '王五',
      phone: '13900000005',
      main: '代理记账',
      address: '杭州市西湖区',
      image: `${HOST_IMG}/up/org.png`,
    });
  });

  it('keeps the placeholder for an organization without a picture', async () => {
    const { vm } = await loaded({ ...RECORD, image: '' });
    expect(vm.form.image).toBe(PLACEHOLDER);
  });

  it.each([
    ['a record without a name', envelope(1, { ...RECORD, name: '' })],
    ['the closed-organization refusal', envelope(0, undefined, '该机构已关闭')],
  ])('says "接口裂开了" for %s and keeps the form empty', async (_name, answer) => {
    const world = fakeContext();
    world.service.on('/Organization/organinfo', answer);
    const vm = new OrganizationEdit(world.ctx);
    vm.onLoad({ id: '5' });
    await settle();
    expect(world.ui.lastToast).toBe('接口裂开了');
    expect(vm.form.name).toBe('');
    expect(vm.form.image).toBe(PLACEHOLDER);
  });
});

describe('the founding date', () => {
  it('takes a typed date as well as a picked one', async () => {
    const { world, vm } = await loaded();
    vm.form.time = '2016-1-2';
    await vm.submit();
    expect(world.service.lastBody('/Organization/orgadd')?.establish_time).toBe('2016-1-2');

    vm.openTime();
    vm.getTime(new Date(2018, 6, 9));
    expect(vm.timeShow).toBe(false);
    expect(vm.form.time).toBe('2018-07-09');
  });
});

describe('the rules', () => {
  it('checks the phone form only when the field is left or on submit', async () => {
    const { vm } = await loaded();
    expect(runRules(vm.rules.phone, '1390000', 'onChange')).toBeNull();
    expect(runRules(vm.rules.phone, '1390000', 'onBlur')).toBe('手机号格式不正确');
    expect(runRules(vm.rules.phone, '', 'onChange')).toBe('手机号为必填项');
    expect(runRules(vm.rules.phone, '0571-88812345', 'onBlur')).toBeNull();
  });

  it('blocks a submit with every failing field named at its field', async () => {
    const { world, vm } = await loaded();
    Object.assign(vm.form, {
      name: '',
      time: '',
      people: '',
      money: '',
      main: '',
      lianPeople: '',
      address: '',
      phone: '12345678901',
    });
    await vm.submit();
    expect(vm.errors).toEqual({
      name: '名称为必填项',
      time: '成立时间为必填项',
      people: '人员为必填项',
      money: '资金为必填项',
      main: '企业主营为必填项',
      phone: '手机号格式不正确',
      lianPeople: '联系人必填项',
      address: '地址必填项',
    });
    expect(world.service.callsTo('/Organization/orgadd')).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the form under the wire names: "法人" as linkman, "管理员" as username', async () => {
    const { world, vm } = await loaded();
    vm.form.lianPeople = '新法人';
    vm.form.people = '新管理员';
    await vm.submit();
    expect(world.service.lastBody('/Organization/orgadd')).toEqual({
      name: '云帆服务中心',
      image: `${HOST_IMG}/up/org.png`,
      founding_money: '500万',
      establish_time: '2015-03-08',
      username: '新管理员',
      mobile: '13900000005',
      main: '代理记账',
      linkman: '新法人',
      address: '杭州市西湖区',
      token: '',
    });
  });

  it.each([
    ['name', 'name'],
    ['people', 'username'],
    ['lianPeople', 'linkman'],
    ['main', 'main'],
  ] as const)(
    "stops %s one character past its limit in the service's words, and sends it at the limit",
    async (field, wire) => {
      const limit = ORGANIZATION_TEXT[wire];
      const { world, vm } = await loaded();
      vm.form[field] = '字'.repeat(limit.max + 1);
      await vm.submit();
      expect([world.ui.lastToast, vm.fieldFocus.last]).toEqual([textRefusal(limit), field]);
      expect(world.service.callsTo('/Organization/orgadd')).toEqual([]);
      vm.form[field] = '字'.repeat(limit.max);
      await vm.submit();
      expect(world.service.lastBody('/Organization/orgadd')?.[wire]).toBe('字'.repeat(limit.max));
    },
  );

  it('sends the placeholder picture as the empty text', async () => {
    const { world, vm } = await loaded({ ...RECORD, image: '' });
    await vm.submit();
    expect(world.service.lastBody('/Organization/orgadd')?.image).toBe('');
  });

  it.each([
    ['an acceptance', envelope(1, undefined, '修改成功'), ['修改成功']],
    ['a refusal', envelope(0, undefined, '无权修改'), ['无权修改', '无权修改']],
  ])('after %s toasts it, shows "初始化中" and goes back at once', async (_name, answer, toasts) => {
    const { world, vm } = await loaded();
    world.service.on('/Organization/orgadd', answer);
    await vm.submit();
    expect(world.ui.loadingShown).toEqual(['加载中', '初始化中']);
    expect(world.ui.loading).toEqual({ text: '初始化中', mask: true });
    expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
    expect(world.nav.ops).toEqual([{ op: 'back', count: 1 }]);
  });
});
