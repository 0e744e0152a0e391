import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fakeContext.ts';
import StaffInfo from './StaffInfo.ts';

function filled(values: Partial<Record<'jobtool' | 'name' | 'position' | 'mobile', string>>) {
  const world = fakeContext();
  const vm = new StaffInfo(world.ctx);
  for (const [field, value] of Object.entries(values)) vm.form[field as keyof typeof vm.form].value = value;
  return { world, vm };
}

describe('staff information', () => {
  it.each([
    [{}, '工号为必填项', 'jobtool'],
    [{ jobtool: 'A01', mobile: '13800000000' }, '姓名为必填项', 'name'],
    [{ jobtool: 'A01', name: '张三' }, '职业为必填项', 'position'],
    [{ jobtool: 'A01', name: '张三', position: '会计' }, '手机号为必填项', 'mobile'],
  ])('with %j names the first empty entry in order: %s, and focuses it', (values, message, focused) => {
    const { world, vm } = filled(values);
    vm.submit();
    expect(world.ui.toasts.map((t) => t.text)).toEqual([message]);
    expect(vm.fieldFocus.last).toBe(focused);
    expect(world.nav.ops).toEqual([]);
  });

  it('opens the rights assignment when all four hold text, whatever the switch says', () => {
    const { world, vm } = filled({ jobtool: 'A01', name: '张三', position: '会计', mobile: '138' });
    expect(vm.stateText).toBe('禁用');
    vm.state = true;
    expect(vm.stateText).toBe('启用');
    vm.submit();
    expect(world.ui.toasts).toEqual([]);
    expect(world.service.calls).toEqual([]);
    expect(world.nav.ops).toEqual([{ op: 'open', route: './qi-chao-guan-li' }]);
  });
});
