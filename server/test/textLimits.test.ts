import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminSide, Role } from '@kestrune/contract';
import {
  ADMINISTRATOR_TEXT,
  COMPANY_TEXT,
  ITEM_TEXT,
  ORGANIZATION_TEXT,
  textRefusal,
  type TextLimit,
} from '@kestrune/contract/textLimits';
import { makeApp } from './support.ts';
import { api, company, member, organization } from './workspace/world.ts';

let app: FastifyInstance;
let orgId: number;
let serial = 0;

beforeAll(async () => {
  app = await makeApp();
  ({ id: orgId } = await organization(app, '字数机构'));
});
afterAll(() => app.close());

const companyForm = {
  company: '字数企业',
  legal_person: '法人',
  founding_time: '2020-01-01',
  founding_money: '100万',
  linkman: '联系人',
  mobile: '13700000000',
  main: '代账',
  address: '杭州',
};
const organizationForm = {
  name: '字数机构',
  establish_time: '2020-01-01',
  linkman: '联系人',
  founding_money: '100万',
  address: '杭州',
  username: '管理员',
  mobile: '13700000000',
  main: '代账',
};

/** The call that stores the field, made by a fresh account (so no case meets another's rate limit), and what it stored. */
type Save = (
  field: string,
  text: string,
) => Promise<{ code: unknown; msg: unknown; stored: () => Promise<string | undefined> }>;

const message: Save = async (_field, content) => {
  const { principal } = await company(app, `企业${++serial}`, orgId);
  const { body } = await api(app, principal, '/Company/proceedadd', { content });
  return {
    ...body,
    stored: async () =>
      (
        await app.services.db
          .selectFrom('business_items')
          .select('content')
          .where('created_by', '=', principal.id)
          .executeTakeFirst()
      )?.content,
  };
};
const notice: Save = async (_field, content) => {
  const { principal } = await organization(app, `机构${++serial}`);
  const { body } = await api(app, principal, '/Organization/proceedsend', { content });
  return {
    ...body,
    stored: async () =>
      (
        await app.services.db
          .selectFrom('business_items')
          .select('content')
          .where('created_by', '=', principal.id)
          .executeTakeFirst()
      )?.content,
  };
};
const companyProfile: Save = async (field, text) => {
  const { id, principal } = await company(app, `企业${++serial}`, orgId);
  const { body } = await api(app, principal, '/Company/companyadd', { ...companyForm, id, [field]: text });
  return {
    ...body,
    stored: async () =>
      String(
        (await app.services.db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirstOrThrow())[
          field as 'company'
        ],
      ),
  };
};
const organizationProfile: Save = async (field, text) => {
  const who = await member(app, Role.None);
  const { body } = await api(app, who, '/Organization/orgadd', { ...organizationForm, [field]: text });
  return {
    ...body,
    stored: async () =>
      (
        await app.services.db
          .selectFrom('organizations')
          .selectAll()
          .where('principal_id', '=', who.id)
          .executeTakeFirst()
      )?.[field as 'name'],
  };
};
const administrator: Save = async (field, text) => {
  const { id: sid, principal } = await company(app, `企业${++serial}`, orgId);
  const form = {
    cate: AdminSide.Company,
    sid,
    jobtool: `J${serial}`,
    name: '员工',
    position: '专员',
    mobile: `1350000${String(serial).padStart(4, '0')}`,
    state: 1,
  };
  const { body } = await api(app, principal, '/Adminstate/adminadd', { ...form, [field]: text });
  return {
    ...body,
    stored: async () =>
      (await app.services.db.selectFrom('admins').selectAll().where('sid', '=', sid).executeTakeFirst())?.[
        field as 'name'
      ],
  };
};

const cases: Array<[string, TextLimit, Save]> = [
  ['content', ITEM_TEXT.message, message],
  ['content', ITEM_TEXT.notice, notice],
  ...(['company', 'legal_person', 'founding_money', 'linkman', 'main', 'address'] as const).map(
    (f): [string, TextLimit, Save] => [f, COMPANY_TEXT[f], companyProfile],
  ),
  ...(['name', 'linkman', 'founding_money', 'address', 'username', 'main'] as const).map(
    (f): [string, TextLimit, Save] => [f, ORGANIZATION_TEXT[f], organizationProfile],
  ),
  ...(['jobtool', 'name', 'position'] as const).map((f): [string, TextLimit, Save] => [
    f,
    ADMINISTRATOR_TEXT[f],
    administrator,
  ]),
];

describe('text limits', () => {
  it.each(cases)(
    'takes %s (%o) at its limit and refuses one character more, storing nothing',
    async (field, limit, save) => {
      // A character outside the basic plane counts once, as the user sees it.
      const atLimit = '𠀀'.repeat(limit.max);
      const taken = await save(field, atLimit);
      expect(taken.code).toBe(1);
      expect(await taken.stored()).toBe(atLimit);
      const refused = await save(field, `${atLimit}字`);
      expect({ code: refused.code, msg: refused.msg }).toEqual({ code: 0, msg: textRefusal(limit) });
      expect(await refused.stored()).not.toBe(`${atLimit}字`);
    },
  );
});
