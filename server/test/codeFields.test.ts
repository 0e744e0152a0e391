import { AdminSide, Decision, ItemListSide, ItemType } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post } from './support.ts';
import { api, company, item, organization, type Member } from './workspace/world.ts';

// A field that carries a code takes the family's numbers, as numbers or as their text, and
// nothing else: a number outside the family is refused by the body's schema, in the words the
// call has for it, before the caller or the object is read.

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
});
afterAll(() => app.close());

const side = () => ({ cate: AdminSide.Company, sid: acme.id });

describe.each([
  ['the principal of the unit', () => acme.principal],
  ['a caller signed out', () => ({ id: 0, token: '' })],
])('a number outside its family, sent by %s', (_who, who: () => Member) => {
  it.each([
    ['/Company/proceedlist', 'pagetype', () => ({ pagetype: 2 }), '列表类型不正确'],
    ['/Company/proceedlist', 'pagetype as text', () => ({ pagetype: '-1' }), '列表类型不正确'],
    ['/Company/proceedlist', 'type', () => ({ pagetype: ItemListSide.Organization, type: 4 }), '事项类型不正确'],
    ['/Company/proceedlist', 'type as text', () => ({ type: ' 9 ' }), '事项类型不正确'],
    ['/Company/proceedsettle', 'type', () => ({ id: 1, type: 0 }), '处理方式不正确'],
    ['/Company/proceedsettle', 'type as text', () => ({ id: 1, type: '3' }), '处理方式不正确'],
    ['/Adminstate/indexadminlist', 'cate', () => ({ ...side(), cate: 2 }), '参数 cate 格式不正确'],
    ['/Adminstate/setright', 'cate', () => ({ ...side(), cate: '-1', data: [], admin_id: 1 }), '参数 cate 格式不正确'],
  ] as const)('%s %s is refused by validation', async (path, _field, body, msg) => {
    const answer = await api(app, who(), path, body());
    expect([answer.status, answer.body]).toEqual([400, { code: 0, msg }]);
  });
});

describe('numbers of the family', () => {
  it('are taken as numbers and as their text', async () => {
    const notice = await item(app, ItemType.Notice, { org_id: org.id, content: '放假通知' });
    const reminder = await item(app, ItemType.Reminder, { org_id: org.id, company_id: acme.id, title: '到期' });
    const notices = await api(app, acme.principal, '/Company/proceedlist', {
      pagetype: String(ItemListSide.Company),
      type: ` ${ItemType.Notice}`,
    });
    expect((notices.body.data as { id: number }[]).map((i) => i.id)).toEqual([notice]);
    const settled = await api(app, org.principal, '/Company/proceedsettle', {
      id: reminder,
      type: String(Decision.Reject),
    });
    expect(settled.body).toEqual({ code: 1, msg: '处理成功' });
    const admins = await post(app, '/index/Adminstate/indexadminlist', {
      token: acme.principal.token,
      cate: String(AdminSide.Company),
      sid: acme.id,
    });
    expect(admins.body).toMatchObject({ code: 1, data: [] });
  });

  it('leave the lenient filters as they were: any handled state, and any list type of the companies', async () => {
    const handled = await api(app, org.principal, '/Company/proceedlist', {
      pagetype: ItemListSide.Organization,
      is_settle: 7,
    });
    expect(handled.body.code).toBe(1);
    const companies = await api(app, org.principal, '/Company/companylist', { pagetype: 5 });
    expect(companies.body.code).toBe(1);
  });
});
