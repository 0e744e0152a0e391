// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { envelope, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import type { Script } from '../../testing/scriptedService.ts';
import Workspace from './Workspace.ts';
import WorkspaceView from './Workspace.vue';
import { COMPANY_INFO, GROUPS, item, MAINTAINED, userRecord, world } from './testWorld.ts';

async function mounted(w: FakeWorld) {
  const vm = reactive(new Workspace(w.ctx)) as Workspace;
  vm.onShow();
  const wrapper = mount(WorkspaceView, { props: { vm }, global: { plugins: [Vant] }, attachTo: document.body });
  await settle();
  await flushPromises();
  return { vm, wrapper };
}

const answers = (over: Record<string, Script> = {}) => ({
  '/Company/proceedlist': envelope(1, [item(1, 0), item(2, 1)]),
  ...over,
});

describe('setup form view', () => {
  it('stars the empty fields only and hides "扫码入驻" once a referrer is set', async () => {
    const { vm, wrapper } = await mounted(world({ genre: 0 }));
    expect(wrapper.findAll('[data-test=star]')).toHaveLength(8);
    await wrapper.find('[data-test=setup-name]').setValue('甲公司');
    expect(vm.setup.form.name).toBe('甲公司');
    expect(wrapper.findAll('[data-test=star]')).toHaveLength(7);
    expect(wrapper.find('[data-test=setup-time]').attributes('readonly')).toBeDefined();
    expect(wrapper.find('[data-test=setup-scan]').text()).toBe('扫码入驻');
    vm.setup.father_id = '25';
    await flushPromises();
    expect(wrapper.find('[data-test=setup-scan]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('sends on Enter in its last field; the refusal puts the focus on the first empty field', async () => {
    const w = world({ genre: 0 });
    const { wrapper } = await mounted(w);
    await wrapper.find('[data-test=setup-main]').setValue('软件开发');
    await wrapper.find('[data-test=setup-main]').trigger('keydown', { key: 'Enter' });
    expect(w.ui.lastToast).toBe('请输入必填项');
    expect(document.activeElement).toBe(wrapper.find('[data-test=setup-name]').element);
    wrapper.unmount();
  });

  it.each([
    ['is found closed: nothing at all', envelope(0, undefined, '该机构已关闭'), false],
    ['answers: its face', envelope(1, { c_count: 1, v_count: 0, f_count: 0, p_count: 0 }), true],
  ])('an organization keeps the skeleton until its record answers, then %s', async (_then, record, face) => {
    const w = world({ genre: 2, answers: { '/Organization/organinfo': record } });
    w.service.hold('/Organization/organinfo');
    const { wrapper } = await mounted(w);
    expect(wrapper.find('[data-test=workspace-skeleton]').exists()).toBe(true);
    expect(wrapper.find('[data-test=org-face]').exists()).toBe(false);
    w.service.release();
    await settle();
    await flushPromises();
    expect(wrapper.find('[data-test=workspace-skeleton]').exists()).toBe(false);
    expect(wrapper.find('[data-test=org-face]').exists()).toBe(face);
    expect(wrapper.find('[data-test=workspace]').exists()).toBe(face);
    wrapper.unmount();
  });
});

describe('organization dashboard view', () => {
  it.each([
    ['the principal', 2, undefined, true],
    ['an administrator', 3, 0, false],
  ])(
    '%s sees the invitation and rights buttons: %j, and the header arrow always',
    async (_who, genre, cate, buttons) => {
      const { wrapper } = await mounted(world({ genre, cate, answers: answers() }));
      expect(wrapper.find('[data-test=invite-open]').exists()).toBe(buttons);
      expect(wrapper.find('[data-test=org-rights]').exists()).toBe(buttons);
      expect(wrapper.find('[data-test=org-edit]').exists()).toBe(true);
      expect(wrapper.find('[data-test=todo-count]').text()).toBe('4');
      expect(wrapper.findAll('[data-test=unit-item]')).toHaveLength(3);
      wrapper.unmount();
    },
  );

  it('"处理" opens the handle dialog without the read dialog; a company message has no "处理"', async () => {
    const { vm, wrapper } = await mounted(world({ genre: 2, answers: answers() }));
    await wrapper.find('[data-test=org-tab-1]').trigger('click');
    await settle();
    await flushPromises();
    const items = wrapper.findAll('[data-test=todo-item]');
    expect(items.map((i) => i.find('[data-test=todo-handle]').exists())).toEqual([false, true]);
    await items[1].find('[data-test=todo-handle]').trigger('click');
    expect([vm.organization.todos.chuShow, vm.organization.todos.read.lookAllShow]).toEqual([true, false]);
    wrapper.unmount();
  });
});

describe('a list that failed to load', () => {
  it('says so with a retry instead of the empty picture, and the retry fills it', async () => {
    const w = world({
      genre: 2,
      answers: { '/Company/companylist': [envelope(0, undefined, '系统繁忙'), envelope(1, MAINTAINED)] },
    });
    const { wrapper } = await mounted(w);
    expect(wrapper.find('[data-test=load-error]').text()).toContain('加载失败');
    expect(wrapper.find('[data-test=empty-state]').exists()).toBe(false);
    await wrapper.find('[data-test=load-retry]').trigger('click');
    await settle();
    await flushPromises();
    expect(wrapper.find('[data-test=load-error]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test=unit-item]')).toHaveLength(3);
    wrapper.unmount();
  });
});

describe('while the role is unknown', () => {
  it('draws the skeleton of a face until the answer comes, then the face', async () => {
    const w = world({ genre: 1 });
    w.service.holding = true;
    const { wrapper } = await mounted(w);
    expect(wrapper.find('[data-test=workspace-skeleton]').exists()).toBe(true);
    w.service.holding = false;
    w.service.release();
    await settle();
    await flushPromises();
    expect(wrapper.find('[data-test=workspace-skeleton]').exists()).toBe(false);
    expect(wrapper.find('[data-test=comp-face]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('after a lost answer says so with a retry instead of a blank band', async () => {
    const { wrapper } = await mounted(world({ answers: { '/User/index': 'no-answer' } }));
    expect(wrapper.find('[data-test=workspace-skeleton]').exists()).toBe(false);
    expect(wrapper.find('[data-test=load-error]').text()).toContain('加载失败，请检查网络后重试');
    wrapper.unmount();
  });
});

describe('company dashboard view', () => {
  it('shows only the groups that hold categories, and "更换代办" with an organization', async () => {
    const { wrapper } = await mounted(world({ genre: 1 }));
    expect(wrapper.findAll('[data-test=comp-group] h3').map((h) => h.text())).toEqual(['企业信息', '人员证书', '其他']);
    expect(wrapper.findAll('[data-test=comp-category]')).toHaveLength(4);
    expect(wrapper.find('[data-test=comp-choose]').text()).toBe('更换代办');
    expect(wrapper.find('[data-test=comp-rights]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('a company without an organization and an administrator: "申请加入", no rights button', async () => {
    const w = world({
      genre: 3,
      cate: 1,
      answers: {
        '/Company/companyinfo': envelope(1, { ...COMPANY_INFO, organization: null }),
        '/Need/certificationlist': envelope(1, [[], GROUPS[1]]),
        '/User/index': envelope(1, userRecord(3, 1)),
      },
    });
    const { wrapper } = await mounted(w);
    expect(wrapper.findAll('[data-test=comp-group] h3').map((h) => h.text())).toEqual(['人员证书']);
    expect(wrapper.find('[data-test=comp-organization]').text()).toContain('申请加入');
    expect(wrapper.find('[data-test=comp-organization-open]').exists()).toBe(false);
    expect(wrapper.find('[data-test=comp-rights]').exists()).toBe(false);
    expect(wrapper.find('[data-test=comp-edit]').exists()).toBe(true);
    wrapper.unmount();
  });
});
