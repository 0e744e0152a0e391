// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { fakeContext } from '../../testing/fakeContext.ts';
import PasswordChange from './PasswordChange.ts';
import PasswordChangeView from './PasswordChange.vue';
import Rename from './Rename.ts';
import RenameView from './Rename.vue';

describe('profile edit views', () => {
  it('sends the typed name on Enter', async () => {
    const world = fakeContext();
    world.service.on('/api/user/userNameModify', { code: 0, msg: '用户名不能超过20个字符' });
    const vm = reactive(new Rename(world.ctx)) as Rename;
    const wrapper = mount(RenameView, { props: { vm }, global: { plugins: [Vant] } });
    const field = wrapper.find('[data-test=rename-input]');
    await field.setValue('新名字');
    await field.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(world.service.lastBody('/api/user/userNameModify')?.username).toBe('新名字');
    wrapper.unmount();
  });

  it('binds each password field to its own member and checks on Enter', async () => {
    const world = fakeContext();
    const vm = reactive(new PasswordChange(world.ctx)) as PasswordChange;
    const wrapper = mount(PasswordChangeView, { props: { vm }, global: { plugins: [Vant] } });
    await wrapper.find('[data-test=password-old_pwd]').setValue('old12345');
    await wrapper.find('[data-test=password-password]').setValue('123456');
    await wrapper.find('[data-test=password-password2]').setValue('123456');
    expect([vm.old_pwd, vm.password, vm.password2]).toEqual(['old12345', '123456', '123456']);
    await wrapper.find('[data-test=password-password2]').trigger('keydown', { key: 'Enter' });
    expect(world.ui.lastToast).toBe('密码长度位7-16');
    expect(world.service.calls).toEqual([]);
    wrapper.unmount();
  });
});
