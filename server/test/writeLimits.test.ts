import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminSide, ItemType, Role } from '@kestrune/contract';
import { CALL_LIMITS, TOO_OFTEN, WRITE_FAMILIES, writeLimitsOf, type WriteFamily } from '../src/http/writeLimits.ts';
import { checkBank, replaceBank } from '../src/domain/questions/questionImport.ts';
import { makeApp, post } from './support.ts';
import { PNG, uploadTo } from './uploadForm.ts';
import { api, category, company, item, member, organization, type Member } from './workspace/world.ts';

let app: FastifyInstance;
let orgId: number;
let articleId: number;
let certId: number;
let questionId: number;
let serial = 0;

beforeAll(async () => {
  app = await makeApp();
  ({ id: orgId } = await organization(app, '限流机构'));
  certId = await category(app, 1, '营业执照');
  const { db } = app.services;
  const { id: cat } = await db
    .insertInto('article_categories')
    .values({ name: '动态', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  ({ id: articleId } = await db
    .insertInto('articles')
    .values({ c_id: cat, title: '文', image: '', about: '', summarize: '', content: '<p>文</p>', addtime: 1 })
    .returning('id')
    .executeTakeFirstOrThrow());
  const question = { where: '第 1 题', kind: '判断', title: '是否限流？', options: ['正确', '错误'], answer: 'A' };
  const { bankId } = await replaceBank(
    db,
    checkBank({ name: '限流题库', source: '题源', img: '/static/img/slry.png', problems: [], questions: [question] }),
  );
  ({ id: questionId } = await db
    .selectFrom('questions')
    .select('id')
    .where('bank_id', '=', bankId)
    .executeTakeFirstOrThrow());
});
afterAll(() => app.close());

type Counted =
  'business_items' | 'cert_records' | 'admins' | 'companies' | 'favourites' | 'uploads' | 'question_answers';
const count = async (table: Counted, column: string, value: number) => {
  const row = await app.services.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .where(column as never, '=', value as never)
    .executeTakeFirstOrThrow();
  return Number(row.n);
};

/** An account that may make the call, what one call sends, and what it has written so far. */
interface Actor {
  who: Member;
  send: () => Promise<{ status: number; body: { code: unknown; msg: unknown } }>;
  written: () => Promise<unknown>;
}

const companyPrincipal = async () => (await company(app, `企业${++serial}`, orgId)).principal;

const cases: Array<[WriteFamily, string, () => Promise<Actor>]> = [
  [
    'message',
    '/Company/proceedadd',
    async () => {
      const who = await companyPrincipal();
      return {
        who,
        send: () => api(app, who, '/Company/proceedadd', { content: '请尽快办理' }),
        written: () => count('business_items', 'created_by', who.id),
      };
    },
  ],
  [
    'notice',
    '/Organization/proceedsend',
    async () => {
      const { principal: who } = await organization(app, `机构${++serial}`);
      return {
        who,
        send: () => api(app, who, '/Organization/proceedsend', { content: '放假通知' }),
        written: () => count('business_items', 'created_by', who.id),
      };
    },
  ],
  [
    'settle',
    '/Company/proceedsettle',
    async () => {
      const org = await organization(app, `机构${++serial}`);
      const { id: companyId } = await company(app, `企业${++serial}`, org.id);
      const open = await item(app, ItemType.Message, { org_id: org.id, company_id: companyId });
      const settled = () =>
        app.services.db
          .selectFrom('business_items')
          .select('is_settle')
          .where('id', '=', open)
          .executeTakeFirstOrThrow();
      return {
        who: org.principal,
        send: () => api(app, org.principal, '/Company/proceedsettle', { id: open, type: 1 }),
        written: settled,
      };
    },
  ],
  [
    'membership',
    '/Organization/joinorgan',
    async () => {
      const { principal: who } = await company(app, `企业${++serial}`, null);
      return {
        who,
        send: () => api(app, who, '/Organization/joinorgan', { o_id: orgId }),
        written: () => count('business_items', 'created_by', who.id),
      };
    },
  ],
  [
    'record',
    '/Need/certificationadd',
    async () => {
      const who = await companyPrincipal();
      const body = { uid: who.id, cert_id: certId, cert_name: '正本', data: [] };
      const { id: companyId } = await app.services.db
        .selectFrom('companies')
        .select('id')
        .where('uid', '=', who.id)
        .executeTakeFirstOrThrow();
      return {
        who,
        send: () => api(app, who, '/Need/certificationadd', body),
        written: () => count('cert_records', 'company_id', companyId),
      };
    },
  ],
  [
    'administrator',
    '/Adminstate/adminadd',
    async () => {
      const { id: sid, principal: who } = await company(app, `企业${++serial}`, orgId);
      const form = {
        cate: AdminSide.Company,
        sid,
        jobtool: `J${serial}`,
        name: '员工',
        position: '专员',
        mobile: `1360000${String(serial).padStart(4, '0')}`,
        state: 1,
      };
      return {
        who,
        send: () => api(app, who, '/Adminstate/adminadd', form),
        written: () => count('admins', 'sid', sid),
      };
    },
  ],
  [
    'profile',
    '/Company/companyadd',
    async () => {
      const who = await member(app, Role.None);
      const form = {
        company: `新企业${++serial}`,
        legal_person: '法人',
        founding_time: '2020-01-01',
        founding_money: '100万',
        linkman: '联系人',
        mobile: '13700000000',
      };
      return {
        who,
        send: () => api(app, who, '/Company/companyadd', form),
        written: () => count('companies', 'uid', who.id),
      };
    },
  ],
  [
    'account',
    '/api/user/userNameModify',
    async () => {
      const who = await member(app, Role.None);
      const name = () =>
        app.services.db.selectFrom('users').select('username').where('id', '=', who.id).executeTakeFirstOrThrow();
      return {
        who,
        send: () => post(app, '/api/user/userNameModify', { token: who.token, username: '新名字' }),
        written: name,
      };
    },
  ],
  [
    'upload',
    '/api/upload/upload',
    async () => {
      const who = await member(app, Role.None);
      return {
        who,
        send: () => uploadTo(app, PNG, { headers: { token: who.token } }),
        written: () => count('uploads', 'user_id', who.id),
      };
    },
  ],
  [
    'favourite',
    '/user/articleenshrine',
    async () => {
      const who = await member(app, Role.None);
      return {
        who,
        send: () => api(app, who, '/user/articleenshrine', { id: articleId }),
        written: () => count('favourites', 'user_id', who.id),
      };
    },
  ],
  [
    'answer',
    '/Question/questionverify',
    async () => {
      const who = await member(app, Role.None);
      return {
        who,
        send: () => api(app, who, '/Question/questionverify', { id: questionId, options: 'A' }),
        written: () => count('question_answers', 'user_id', who.id),
      };
    },
  ],
];

/** Uses up the account's allowance of the minute, as that many calls would. */
async function exhaust(family: WriteFamily, userId: number): Promise<void> {
  const [key, limit] = writeLimitsOf(family, userId)[0];
  await app.services.db
    .insertInto('rate_limits')
    .values({ key, count: limit, ends_at: Date.now() + 60_000 })
    .execute();
}

describe('write limits', () => {
  it('names every signed-in call the service registers, and nothing else', () => {
    const signedIn = app.routeTable
      .filter((r) => r.access?.kind === 'caller' || r.access?.kind === 'unit')
      .map((r) => r.url.replace(/^\/index(?=\/)/, ''));
    expect(signedIn.filter((path) => !(path in CALL_LIMITS))).toEqual([]);
    expect(Object.keys(CALL_LIMITS).filter((path) => !signedIn.includes(path))).toEqual([]);
  });

  it('gives every family of writes a call in the table', () => {
    const used = new Set(Object.values(CALL_LIMITS));
    expect(Object.keys(WRITE_FAMILIES).filter((family) => !used.has(family as WriteFamily))).toEqual([]);
  });

  it.each(cases)(
    'refuses a %s past its limit without writing, and lets another account write (%s)',
    async (family, path, make) => {
      expect(CALL_LIMITS[path]).toBe(family);
      const busy = await make();
      const other = await make();
      await exhaust(family, busy.who.id);
      const before = await busy.written();
      const refused = await busy.send();
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ code: 0, msg: TOO_OFTEN });
      expect(await busy.written()).toEqual(before);
      expect((await other.send()).body.code).toBe(1);
    },
  );

  it('counts real calls, and lets the account write again once the window has passed', async () => {
    const who = await companyPrincipal();
    const send = () => api(app, who, '/Company/proceedadd', { content: '留言' });
    const { perMinute } = WRITE_FAMILIES.message;
    for (let i = 0; i < perMinute; i++) expect((await send()).body.code).toBe(1);
    expect((await send()).body.msg).toBe(TOO_OFTEN);
    expect(await count('business_items', 'created_by', who.id)).toBe(perMinute);
    const [minute] = writeLimitsOf('message', who.id);
    await app.services.db
      .updateTable('rate_limits')
      .set({ ends_at: Date.now() - 1 })
      .where('key', '=', minute[0])
      .execute();
    expect((await send()).body.code).toBe(1);
  });

  it('holds an account to the hour as well as the minute', async () => {
    const who = await companyPrincipal();
    const [, [hourKey, perHour]] = writeLimitsOf('message', who.id);
    await app.services.db
      .insertInto('rate_limits')
      .values({ key: hourKey, count: perHour, ends_at: Date.now() + 3_600_000 })
      .execute();
    expect((await api(app, who, '/Company/proceedadd', { content: '留言' })).body.msg).toBe(TOO_OFTEN);
    // A refusal under one window uses up nothing of the other.
    const [[minuteKey]] = writeLimitsOf('message', who.id);
    expect(
      await app.services.db.selectFrom('rate_limits').select('count').where('key', '=', minuteKey).executeTakeFirst(),
    ).toBeUndefined();
  });

  it('does not count a call the policy refuses', async () => {
    const outsider = await member(app, Role.None);
    expect((await api(app, outsider, '/Organization/proceedsend', { content: '通知' })).body.code).toBe(0);
    const [[key]] = writeLimitsOf('notice', outsider.id);
    expect(
      await app.services.db.selectFrom('rate_limits').select('count').where('key', '=', key).executeTakeFirst(),
    ).toBeUndefined();
  });
});
