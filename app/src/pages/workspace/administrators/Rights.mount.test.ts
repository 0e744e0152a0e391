// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import { Rights } from './Rights.ts';
import { COMPANY_RIGHTS, ORGANIZATION_RIGHTS } from './rightsTwins.ts';
import RightsView from './Rights.vue';

const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test=rights-row]').map((row) => ({
    text: row.find('.rights__body').text().replace(/\s+/g, ''),
    button: row.find('[data-test=rights-assign]').text(),
    danger: row.find('[data-test=rights-assign]').classes('van-button--danger'),
    unassigned: row.find('.rights__none').exists(),
    picture: row.find('img').exists() ? row.find('img').attributes('src') : undefined,
  }));

it.each([
  {
    rights: COMPANY_RIGHTS,
    path: '/Adminstate/getcertification',
    before: [{ cert_id: 101, name: '营业执照', company: '甲公司', is_right: 0, username: '' }],
    after: [{ cert_id: 101, name: '营业执照', company: '甲公司', is_right: 1, username: '周一' }],
    texts: ['营业执照甲公司管理员：未分配', '营业执照甲公司管理员：周一'],
    picture: undefined,
  },
  {
    rights: ORGANIZATION_RIGHTS,
    path: '/Adminstate/companylist',
    before: [{ id: 21, logo: '/u/21.png', company: '乙公司', count: 3, is_right: 0, name: '' }],
    after: [{ id: 21, logo: '/u/21.png', company: '乙公司', count: 3, is_right: 1, name: '周一' }],
    texts: ['乙公司待办事项：3管理员：未分配', '乙公司待办事项：3管理员：周一'],
    picture: 'https://svc.example/u/21.png',
  },
])(
  'a row reads 未分配 with 分配, and after an assignment the name with 更换 ($path)',
  async ({ rights, path, before, after, texts, picture }) => {
    const w = fakeContext();
    w.service.on(path, envelope(1, before), envelope(1, after));
    w.service.on('/Adminstate/indexadminlist', envelope(1, [{ id: 31, name: '周一' }]));
    w.service.on('/Adminstate/setright', envelope(1, undefined, '分配成功'));
    const vm = reactive(new Rights(w.ctx, rights)) as Rights;
    vm.onLoad({ oid: '7' });
    const wrapper = mount(RightsView, { props: { vm }, global: { plugins: [Vant] }, attachTo: document.body });
    await settle();
    await flushPromises();
    expect(rows(wrapper)).toEqual([{ text: texts[0], button: '分配', danger: false, unassigned: true, picture }]);

    await wrapper.find('[data-test=rights-assign]').trigger('click');
    await vm.confirm();
    await settle();
    await flushPromises();
    expect(rows(wrapper)).toEqual([{ text: texts[1], button: '更换', danger: true, unassigned: false, picture }]);
    wrapper.unmount();
  },
);
