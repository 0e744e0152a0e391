import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import OrganizationView, { LOOK_ROWS } from './OrganizationView.ts';

const RECORD = {
  name: '云帆服务中心',
  username: '李四',
  establish_time: '2015-03-08',
  founding_money: '500万',
  linkman: '王五',
  mobile: '13900000005',
  main: '代理记账',
  address: '杭州市西湖区',
  image: '',
};

async function opened(answer: Record<string, unknown>) {
  const world = fakeContext();
  world.service.on('/Organization/organinfo', answer);
  const vm = new OrganizationView(world.ctx);
  vm.onLoad({ id: '5' });
  await settle();
  return { world, vm };
}

describe('organization view', () => {
  it('loads behind the indicator and shows the eight rows in order', async () => {
    const { world, vm } = await opened(envelope(1, RECORD));
    expect(world.service.lastBody('/Organization/organinfo')).toEqual({ o_id: '5', token: '' });
    expect(world.ui.loadingShown).toEqual(['加载中']);
    expect(LOOK_ROWS.map((row) => [row.label, vm.form[row.field]])).toEqual([
      ['机构名称', '云帆服务中心'],
      ['机构管理员', '李四'],
      ['成立时间', '2015-03-08'],
      ['注册资金', '500万'],
      ['联系人', '王五'],
      ['联系电话', '13900000005'],
      ['地址', '杭州市西湖区'],
      ['主营范围', '代理记账'],
    ]);
  });

  it.each([
    ['a record without a name', envelope(1, { ...RECORD, name: undefined })],
    ['a refusal', envelope(0, undefined, '该机构已关闭')],
  ])('says "接口裂开了" for %s and shows empty values', async (_name, answer) => {
    const { world, vm } = await opened(answer);
    expect(world.ui.lastToast).toBe('接口裂开了');
    expect(LOOK_ROWS.every((row) => vm.form[row.field] === '')).toBe(true);
  });
});
