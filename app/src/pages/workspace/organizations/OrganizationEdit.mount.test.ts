// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import OrganizationEdit from './OrganizationEdit.ts';
import OrganizationEditView from './OrganizationEdit.vue';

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

async function mounted() {
  const world = fakeContext();
  world.service.on('/Organization/organinfo', envelope(1, RECORD));
  world.service.on('/Organization/orgadd', envelope(1, undefined, '修改成功'));
  const vm = reactive(new OrganizationEdit(world.ctx)) as OrganizationEdit;
  vm.onLoad({ id: '5' });
  await settle();
  const wrapper = mount(OrganizationEditView, { props: { vm }, global: { plugins: [Vant] }, attachTo: document.body });
  vm.onReady();
  await flushPromises();
  return { world, vm, wrapper };
}

const errors = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) =>
  wrapper.findAll('.van-field__error-message').map((e) => e.text());

describe('organization edit view', () => {
  it('shows the phone form only once the field is left, and then blocks "提交"', async () => {
    const { world, wrapper } = await mounted();
    const phone = wrapper.find('[data-test=edit-field-phone]');
    await phone.setValue('1390000');
    await flushPromises();
    expect(errors(wrapper)).toEqual([]);
    await phone.trigger('blur');
    await flushPromises();
    expect(errors(wrapper)).toEqual(['手机号格式不正确']);

    await wrapper.find('[data-test=edit-submit]').trigger('click');
    await flushPromises();
    expect(world.service.callsTo('/Organization/orgadd')).toEqual([]);
    wrapper.unmount();
  });

  it('has the rows in order with multi-line address and scope, and a calendar icon that opens the calendar', async () => {
    const { vm, wrapper } = await mounted();
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '机构名称',
      '成立时间',
      '法人',
      '注册资金',
      '地址',
      '管理员',
      '联系电话',
      '主营范围',
    ]);
    expect(['address', 'main'].map((f) => wrapper.find(`[data-test=edit-field-${f}]`).element.tagName)).toEqual([
      'TEXTAREA',
      'TEXTAREA',
    ]);
    await wrapper.find('[data-test=edit-date-icon]').trigger('click');
    expect(vm.timeShow).toBe(true);
    wrapper.unmount();
  });
});
