import type { Kysely } from 'kysely';
import { Role } from '@kestrune/contract';
import type { DB } from '../db/schema.ts';
import type { Services } from '../services.ts';
import type { BannerPlace } from '../domain/content/site.ts';
import { DEFAULT_AVATAR } from '../domain/pictures/addressRules.ts';
import { chinaDayStart } from '../domain/time/chinaTime.ts';
import { hashPassword } from '../domain/accounts/passwords.ts';
import { nowSeconds } from '../domain/time/clock.ts';
import {
  articleCategories,
  demoUsers,
  discoveryBanners,
  homeBanners,
  serviceCategories,
  siteContacts,
  type BannerSeed,
} from './seed-content.ts';
import { articleHtml, articlesByCategory } from './seed-articles.ts';
import { escapeHtml } from './seedHtml.ts';
import { privacyPolicy, userAgreement, type Policy } from './seed-policies.ts';
import { workspaceUsers } from './seed-workspace-content.ts';
import { seedWorkspace } from './seed-workspace.ts';
import { seedPosts, seedTopics } from './seed-topics.ts';
import { seedQuestions } from './seed-questions.ts';
import { seedDirectory } from './seed-directory.ts';
import { holdsUploads } from '../db/dataFolder.ts';
import { whileHolding } from '../db/locks.ts';

type Conn = Kysely<DB>;
type SeededTable =
  | 'users'
  | 'site_config'
  | 'banners'
  | 'index_nodes'
  | 'page_categories'
  | 'article_categories'
  | 'posts'
  | 'question_banks'
  | 'directory_companies';

const paragraphs = (texts: string[]): string => texts.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n');

function policyHtml({ title, intro, sections }: Policy): string {
  const body = sections.map((s) => `<h3>${escapeHtml(s.heading)}</h3>\n${paragraphs(s.paragraphs)}`);
  return [`<h2>${escapeHtml(title)}</h2>`, paragraphs([intro]), ...body].join('\n');
}

async function isEmpty(db: Conn, table: SeededTable): Promise<boolean> {
  return !(await db.selectFrom(table).select('id').limit(1).executeTakeFirst());
}

/**
 * Fills an empty database (no users yet) with the demo users and content; a table
 * that already holds rows is left as it is. Answers whether anything was written.
 * A folder with uploads belonged to a deployment: its database may be lost, never a demo.
 */
export async function seedDemo({ db, config }: Pick<Services, 'db' | 'config'>, now = nowSeconds()): Promise<boolean> {
  if (holdsUploads(config.dataDir) || !(await isEmpty(db, 'users'))) return false;
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(config.demoPassword)));
  // Processes started together seed one at a time, however long it takes; the later ones find the
  // users and leave.
  return whileHolding(db, 'kestrune:seed', (session) =>
    session.transaction().execute((trx) => seedInto(trx, hashes, now)),
  );
}

const DEMO_USERS = [...demoUsers, ...workspaceUsers];

async function seedInto(trx: Conn, hashes: string[], now: number): Promise<boolean> {
  if (!(await isEmpty(trx, 'users'))) return false;
  await trx
    .insertInto('users')
    .values(
      DEMO_USERS.map((u, i) => ({
        ...u,
        password_hash: hashes[i],
        headimg: DEFAULT_AVATAR,
        genre: Role.None,
        father_id: null,
        created_at: now,
      })),
    )
    .execute();
  if (await isEmpty(trx, 'site_config')) {
    await trx
      .insertInto('site_config')
      .values({
        ...siteContacts,
        agreement: policyHtml(userAgreement),
        platform_ensure: policyHtml(privacyPolicy),
      })
      .execute();
  }
  if (await isEmpty(trx, 'index_nodes')) await seedTopics(trx, now);
  if (await isEmpty(trx, 'page_categories')) {
    await trx
      .insertInto('page_categories')
      .values(serviceCategories.map((c, i) => ({ ...c, sort: i + 1 })))
      .execute();
  }
  if (await isEmpty(trx, 'directory_companies')) await seedDirectory(trx, now);
  if (await isEmpty(trx, 'article_categories')) await seedArticles(trx, now);
  // Organizations and companies need their principals, so they exist only beside these users.
  await seedWorkspace(trx, now);
  if (await isEmpty(trx, 'posts')) await seedPosts(trx, now);
  // Banners link to the organizations' profiles and a post.
  if (await isEmpty(trx, 'banners')) await seedBanners(trx);
  if (await isEmpty(trx, 'question_banks')) await seedQuestions(trx);
  return true;
}

async function seedArticles(trx: Conn, now: number): Promise<void> {
  const today = chinaDayStart(now);
  for (const [sort, name] of articleCategories.entries()) {
    const { id } = await trx
      .insertInto('article_categories')
      .values({ name, sort: sort + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('articles')
      .values(
        articlesByCategory[name].map((a, i) => ({
          c_id: id,
          title: a.title,
          about: a.about,
          summarize: a.summarize,
          content: articleHtml(a),
          image: `/static/image/article${(i % 6) + 1}.png`,
          // Mornings in China time, a little later for each article of the category.
          addtime: today - a.daysAgo * 86_400 + 9 * 3600 + i * 1_500,
        })),
      )
      .execute();
  }
}

async function seedBanners(trx: Conn): Promise<void> {
  const organizations = await trx.selectFrom('organizations').select(['id', 'name']).execute();
  const posts = await trx.selectFrom('posts').select(['id', 'title']).execute();
  const urlOf = ({ opens }: BannerSeed): string => {
    if (!opens) return '';
    if ('route' in opens) return opens.route;
    if ('post' in opens) {
      const post = posts.find((p) => p.title === opens.post);
      if (!post) throw new Error(`the demo has no post titled ${opens.post}`);
      return `pages/discovery/tieDetail?id=${post.id}`;
    }
    const organization = organizations.find((o) => o.name === opens.organization);
    if (!organization) throw new Error(`the demo has no organization named ${opens.organization}`);
    return `pages/enterprise/lookDareil?id=${organization.id}`;
  };
  const rows = (place: BannerPlace, banners: BannerSeed[]) =>
    banners.map((b, i) => ({ place, img: b.img, title: b.title, url: urlOf(b), sort: i + 1 }));
  await trx
    .insertInto('banners')
    .values([...rows('index', homeBanners), ...rows('discovery', discoveryBanners)])
    .execute();
}
