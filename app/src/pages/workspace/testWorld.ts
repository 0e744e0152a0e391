/** A signed-in world for the workspace's tests: a scripted service that answers every workspace call. */
import { isPrincipalRole, Role } from '@kestrune/contract/codes';
import { envelope, fakeContext, settle, type FakeWorld } from '../../testing/fakeContext.ts';
import type { Script } from '../../testing/scriptedService.ts';
import Workspace from './Workspace.ts';

export const ORGANIZATION = {
  id: 5,
  name: '云帆服务中心',
  svg_logo_fan: '/up/o.png',
  linkman: '王五',
  mobile: '13900000005',
};
export const COMPANY = {
  id: 8,
  company: '甲公司',
  svg_logo_fan: '/up/c.png',
  is_vip: 1,
  e_viptime: '2025-12-31',
  legal_person: '张三',
  founding_money: '100万',
  mobile: '13800000008',
};
export const ORGAN_INFO = { id: 5, c_count: 3, v_count: 1, f_count: 2, p_count: 4 };
export const MAINTAINED = [
  { id: 21, company: '杭州云帆科技', svg_logo: '/u1.png', e_viptime: '', username: '赵六' },
  { id: 22, company: 'ABC贸易', svg_logo: '/u2.png', e_viptime: '2026-01-01', username: '' },
  { id: 23, company: '云帆物流', svg_logo: '/u3.png', e_viptime: '', username: '钱七' },
];
export const COMPANY_INFO = {
  id: 8,
  uid: 9,
  p_count_1: 2,
  p_count_2: '5',
  p_count_3: 7,
  organization: { id: 5, name: '云帆服务中心', svg_logo: '/o.png', linkman: '王五', mobile: '13900000005' },
};
const category = (cert_id: number, is_right: number) => ({
  cert_id,
  name: `类别${cert_id}`,
  logo: `/c${cert_id}.png`,
  count: cert_id,
  is_right,
});
export const GROUPS = [[category(1, 1), category(2, 0)], [category(3, 1)], [], [category(4, 1)]];

export interface WorldOptions {
  genre?: unknown;
  /** `cate` of `admin`; undefined sends no `admin`. */
  cate?: unknown;
  /** Scripts that replace the default answer of single paths. */
  answers?: Record<string, Script | Script[]>;
}

/** The current-user record for a role; `com` is the company for the company side, else the organization. */
export function userRecord(genre: unknown, cate?: unknown) {
  const code = Number(genre);
  const companySide = code === Role.Company || (!isPrincipalRole(code) && !!Number(cate));
  return {
    user: { id: 9, genre, username: '测试用户', mobile: '13800000009' },
    com: companySide ? COMPANY : ORGANIZATION,
    ...(cate === undefined ? {} : { admin: { id: 3, cate } }),
  };
}

export function world({ genre = 2, cate, answers = {} }: WorldOptions = {}): FakeWorld {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.storage.set('userInfo', JSON.stringify({ id: 9, genre: 0, username: '旧名' }));
  const defaults: Record<string, Script> = {
    '/User/index': envelope(1, userRecord(genre, cate)),
    '/Organization/organinfo': envelope(1, ORGAN_INFO),
    '/Company/companylist': envelope(1, MAINTAINED),
    '/Company/companyinfo': envelope(1, COMPANY_INFO),
    '/Need/certificationlist': envelope(1, GROUPS),
    '/api/user/qrcode': envelope(1, 'https://svc.example/qr/9.png'),
  };
  for (const [path, script] of Object.entries({ ...defaults, ...answers })) {
    w.service.on(path, ...(Array.isArray(script) ? script : [script]));
  }
  return w;
}

/** The workspace after its first show, with every answer in. */
export async function shown(w: FakeWorld): Promise<Workspace> {
  const vm = new Workspace(w.ctx);
  vm.onShow();
  await settle();
  return vm;
}

export const paths = (w: FakeWorld): string[] => w.service.calls.map((c) => c.path);

/** A business item with the members the lists read. */
export const item = (id: number, type: number, is_settle = 0) => ({
  id,
  type,
  type_str: `类型${type}`,
  title: `标题${id}`,
  content: `内容${id}`,
  is_settle,
  addtime: '2024-05-01 10:00',
  settle_time: is_settle ? '2024-05-02 11:00' : '',
  company: '甲公司',
});
