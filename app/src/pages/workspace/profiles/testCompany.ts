/** A company as the company detail loads it, for the detail's tests. */
import { envelope, fakeContext, settle } from '../../../testing/fakeContext.ts';
import type { Script } from '../../../testing/scriptedService.ts';
import CompanyDetail from '../companies/CompanyDetail.ts';

export const DETAIL_RECORD = {
  id: 8,
  uid: 19,
  company: '甲公司',
  legal_person: '张三',
  founding_money: '100万',
  founding_time: '2010-05-06',
  mobile: '13800000008',
  logo: '',
  svg_logo: '/up/c.png',
  is_vip: 1,
  e_viptime: '2026-12-31',
  organization: { id: 5, name: '云帆服务中心', svg_logo: '/o.png', linkman: '王五', mobile: '13900000005' },
};
export const category = (cert_id: number, name: string) => ({
  cert_id,
  name,
  logo: `/c${cert_id}.png`,
  count: 2,
  is_right: 0,
});
export const DETAIL_GROUPS = [[category(1, '营业执照')], [category(3, '建造师 A&B')], [], [category(4, '其他证照')]];

export async function openedDetail(answers: Record<string, Script> = {}) {
  const world = fakeContext();
  world.service.on('/Company/companyinfo', answers['/Company/companyinfo'] ?? envelope(1, DETAIL_RECORD));
  world.service.on('/Need/certificationlist', answers['/Need/certificationlist'] ?? envelope(1, DETAIL_GROUPS));
  world.service.on(
    '/Organization/quitorgan ',
    answers['/Organization/quitorgan '] ?? envelope(1, undefined, '解除成功'),
  );
  const vm = new CompanyDetail(world.ctx);
  vm.onLoad({ id: '8' });
  await settle();
  return { world, vm };
}
