import { describe, expect, it } from 'vitest';
import { envelope, settle } from '../../../testing/fakeContext.ts';
import { MAINTAINED, ORGANIZATION, world } from '../testWorld.ts';
import { OrganizationDashboard } from './OrganizationDashboard.ts';
import { SEARCH_DELAY_MS } from './maintainedCompanies.ts';
import { MEMBER_FACE, unitLineText, WORKSPACE_FACE } from './dashboardFaces.ts';

const HEAD = { ...ORGANIZATION, image: '/up/o-image.png', svg_logo: '/up/o-svg.png' };

describe.each([
  {
    face: 'workspace',
    Face: WORKSPACE_FACE,
    list: { pagetype: 1, org_id: 5 },
    picture: '/up/o.png',
    blank: '/up/o.png',
    whileTyping: true,
    leaves: true,
    lines: ['会员时效：----', '管理员 ：赵六'],
  },
  {
    face: 'member',
    Face: MEMBER_FACE,
    list: { pagetype: 1 },
    picture: '/up/o-image.png',
    blank: '/up/o-svg.png',
    whileTyping: false,
    leaves: false,
    lines: ['VIP时效：----', '法人 ：张三'],
  },
])('organization dashboard in the $face face', ({ Face, list, picture, blank, whileTyping, leaves, lines }) => {
  function dashboard() {
    const w = world({ answers: { '/Organization/organinfo': envelope(0, undefined, '该机构已关闭') } });
    const vm = new OrganizationDashboard(w.ctx, Face);
    vm.open(HEAD, { principal: true });
    return { w, vm };
  }

  it('asks for its unit list and draws its header picture and unit lines', async () => {
    const { w, vm } = dashboard();
    await settle();
    expect(w.service.lastBody('/Company/companylist')).toEqual({
      ...list,
      page: 1,
      limit: 20,
      keyword: '',
      token: 'tok',
    });
    expect(vm.record.headPicture).toBe(picture);
    vm.record.jiHeadInfo = { ...HEAD, image: '' };
    expect(vm.record.headPicture).toBe(blank);
    expect(Face.unitLines.map((line) => unitLineText({ ...MAINTAINED[0], legal_person: '张三' }, line))).toEqual(lines);
  });

  it('filters while typing only where it says so, and always on confirming', async () => {
    const { w, vm } = dashboard();
    await settle();
    vm.companies.typeKeyword('ABC');
    w.clock.advance(SEARCH_DELAY_MS);
    await settle();
    expect(vm.companies.souDai.length).toBe(whileTyping ? 1 : 3);
    await vm.companies.souyisou();
    expect(vm.companies.souDai.map((c) => c.id)).toEqual([22]);
  });

  it('leaves a closed organization only where it examines it', async () => {
    const { w, vm } = dashboard();
    await settle();
    w.clock.advance(1500);
    expect(vm.record.closed).toBe(leaves);
    expect(w.nav.ops).toEqual(leaves ? [{ op: 'switchTab', route: '/pages/index/index' }] : []);
  });
});

describe('the administrator line of a maintained company', () => {
  const line = WORKSPACE_FACE.unitLines.find((l) => l.label.startsWith('管理员'))!;
  it.each([
    ['the organization’s administrator in charge first', { admin_name: '周顾问', username: '刘专员' }, '周顾问'],
    ['the company’s own administrator when none is in charge', { admin_name: '', username: '刘专员' }, '刘专员'],
    ['an older service’s row, without the one in charge', { username: '刘专员' }, '刘专员'],
    ['"无" when there is neither', { admin_name: '', username: '' }, '无'],
  ])('names %s', (_case, names, shownName) => {
    expect(unitLineText({ id: 1, company: '华拓', ...names }, line)).toBe(`管理员 ：${shownName}`);
  });
});
