import type { Db } from '../../db/database.ts';
import { postExists } from '../../domain/content/posts.ts';
import { topicExists } from '../../domain/content/topics.ts';
import { CliError } from '../args.ts';

/** An app page's route, as the app's page table names it; the app reads it from its root. */
const ROUTE = /^\/?(pages\/[\w-]+\/[\w-]+)(?:\?(\S*))?$/;

/** Pages that show one thing by its id: a banner must name one that is there. */
const NAMED: Record<string, { label: string; exists: (db: Db, id: number) => Promise<boolean>; needs?: string[] }> = {
  'pages/discovery/tieDetail': { label: '帖子', exists: postExists },
  'pages/index/riceText': { label: '专题', exists: topicExists, needs: ['title'] },
};

function queryOf(text: string | undefined): URLSearchParams {
  try {
    return new URLSearchParams(text ?? '');
  } catch {
    throw new CliError(`--url 的参数无法读取："${text}"`);
  }
}

/**
 * Refuses a link that is no page route, and one to a post or topic that does not exist, so a
 * banner never opens a page that can only say it found nothing.
 */
export async function checkBannerLink(db: Db, url: string): Promise<void> {
  const match = ROUTE.exec(url);
  if (!match) throw new CliError(`--url 应为应用页面的路径，例如 pages/enterprise/lookDareil?id=1，收到 "${url}"`);
  const named = NAMED[match[1]];
  if (!named) return;
  const query = queryOf(match[2]);
  const idText = query.get('id') ?? '';
  if (!/^\d+$/.test(idText)) throw new CliError(`--url 打开${named.label}时需要 id，例如 ${match[1]}?id=1`);
  for (const name of named.needs ?? []) {
    if (!query.get(name)?.trim())
      throw new CliError(`--url 打开${named.label}时还需要 ${name}，例如 ${match[1]}?id=${idText}&${name}=名称`);
  }
  const id = Number(idText);
  if (!Number.isSafeInteger(id) || !(await named.exists(db, Math.min(id, 2 ** 31 - 1)))) {
    throw new CliError(`没有编号为 ${idText} 的${named.label}`);
  }
}
