import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { addDirectoryCompany } from '../src/domain/content/directory.ts';
import { appoint } from './adminWorld.ts';
import { makeApp } from './support.ts';
import { describePaging, type PagedListCase } from './pagingCases.ts';
import { administrator, api, category, company, member, organization, type Member } from './workspace/world.ts';

// The lists outside the workspace, each asked for in pages and whole.
let app: FastifyInstance;
const w = {} as {
  org: Awaited<ReturnType<typeof organization>>;
  acme: Awaited<ReturnType<typeof company>>;
  beta: Awaited<ReturnType<typeof company>>;
  stray: number;
  admins: number[];
  betaAdmin: number;
  certs: number[];
  strayCert: number;
  orgCompanies: number[];
  reader: Member;
  other: Member;
  articles: number[];
  otherArticle: number;
  articleCat: number;
  directoryCat: number;
  directory: number[];
  otherDirectory: number;
};

const db = () => app.services.db;
const FIVE = [0, 1, 2, 3, 4];

async function articleCategory(name: string) {
  return (
    await db().insertInto('article_categories').values({ name, sort: 1 }).returning('id').executeTakeFirstOrThrow()
  ).id;
}

/** Articles of one moment, so only the tie-break keeps their order. */
async function articles(cId: number, n: number) {
  const rows = await db()
    .insertInto('articles')
    .values(
      Array.from({ length: n }, (_, i) => ({
        c_id: cId,
        title: `文章${i}`,
        image: '',
        about: '',
        summarize: '',
        content: '<p>文</p>',
        addtime: 1_772_845_500,
      })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

async function directoryCompanies(catId: number, n: number) {
  const ids: number[] = [];
  for (let i = 0; i < n; i += 1) {
    ids.push(
      await addDirectoryCompany(db(), {
        cat_id: catId,
        company: `名录${i}`,
        logo: '',
        mobile: '',
        main: '',
        info: '',
        address: '',
        location: null,
        yearnum: '',
        founding_money: '',
        pictures: [`/static/image/dir/${i}.png`],
      }),
    );
  }
  return ids;
}

beforeAll(async () => {
  app = await makeApp();
  w.org = await organization(app, '金诚服务');
  const otherOrg = await organization(app, '别家服务');
  w.acme = await company(app, '恒信建设', w.org.id);
  w.beta = await company(app, '贝塔科技', w.org.id);
  w.orgCompanies = [w.acme.id, w.beta.id];
  for (const n of [2, 3, 4]) w.orgCompanies.push((await company(app, `维护${n}`, w.org.id)).id);
  w.stray = (await company(app, '别家企业', otherOrg.id)).id;

  const acmeSide = { cate: AdminSide.Company, sid: w.acme.id };
  w.admins = [];
  for (const i of FIVE) w.admins.push((await appoint(app, w.acme.principal, acmeSide, { name: `管理${i}` })).id);
  // Categories of one group and sort; beta's administrator is in charge of every one of them.
  w.certs = [];
  for (const i of FIVE) w.certs.push(await category(app, 1, `证书${i}`));
  w.betaAdmin = (await administrator(app, AdminSide.Company, w.beta.id, w.certs, '贝塔管理')).adminId;

  w.reader = await member(app, Role.None);
  w.other = await member(app, Role.None);
  w.articleCat = await articleCategory('行业动态');
  w.articles = await articles(w.articleCat, 5);
  [w.otherArticle] = await articles(await articleCategory('政策'), 1);
  for (const id of w.articles) await api(app, w.reader, '/user/articleenshrine', { id });
  await api(app, w.other, '/user/articleenshrine', { id: w.otherArticle });

  const cat = async (name: string) =>
    (
      await db()
        .insertInto('page_categories')
        .values({ name, img: '', is_index: 1, sort: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  w.directoryCat = await cat('资质代办');
  w.directory = await directoryCompanies(w.directoryCat, 5);
  [w.otherDirectory] = await directoryCompanies(await cat('财税代理'), 1);
});
afterAll(() => app.close());

const byId = (key: string) => (data: unknown) => (data as Record<string, unknown>[]).map((row) => row[key]);

const cases: PagedListCase[] = [
  {
    name: 'administrators',
    who: () => w.acme.principal,
    path: '/Adminstate/indexadminlist',
    body: () => ({ cate: AdminSide.Company, sid: w.acme.id, pagetype: 1 }),
    keys: byId('id'),
    ours: () => w.admins,
    theirs: () => w.betaAdmin,
  },
  {
    // Categories are everyone's: what must stay out is another company's administrator in charge.
    name: 'rights over categories',
    who: () => w.acme.principal,
    path: '/Adminstate/getcertification',
    body: () => ({ sid: w.acme.id }),
    keys: (data) => (data as { cert_id: number; username: string }[]).map((r) => (r.username ? -1 : r.cert_id)),
    ours: () => w.certs,
    theirs: () => -1,
  },
  {
    name: 'rights over companies',
    who: () => w.org.principal,
    path: '/Adminstate/companylist',
    body: () => ({ organization_id: w.org.id }),
    keys: byId('id'),
    ours: () => w.orgCompanies,
    theirs: () => w.stray,
  },
  {
    name: 'favourites',
    who: () => w.reader,
    path: '/user/ensdellist',
    body: () => ({}),
    keys: (data) => byId('a_id')((data as { arr: unknown }).arr),
    ours: () => [...w.articles].reverse(),
    theirs: () => w.otherArticle,
  },
  {
    name: 'articles',
    who: () => w.reader,
    path: '/article/list',
    body: () => ({ type: 1, c_id: w.articleCat }),
    whole: { limit: 9999999999 },
    keys: (data) => byId('id')((data as { article: unknown }).article),
    ours: () => [...w.articles].reverse(),
    theirs: () => w.otherArticle,
  },
  {
    name: 'the directory',
    who: () => w.reader,
    path: '/Page/companylist',
    body: () => ({ cat_id: w.directoryCat }),
    keys: byId('id'),
    ours: () => w.directory,
    theirs: () => w.otherDirectory,
  },
];

describePaging(() => app, cases);
