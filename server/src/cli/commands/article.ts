import type { Db } from '../../db/database.ts';
import { formatChinaTime } from '../../domain/chinaTime.ts';
import { nowSeconds } from '../../domain/clock.ts';
import { allowOptions, CliError, positionalsOf, requireOption, subcommand, wholeNumber, type Args } from '../args.ts';
import { readTextFile } from '../inputs.ts';
import type { Command, CommandContext } from './types.ts';

async function categoryOf(db: Db, text: string): Promise<{ id: number; name: string }> {
  const id = wholeNumber(text, '--cat');
  const all = await db.selectFrom('article_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  const found = all.find((c) => c.id === id);
  if (found) return found;
  const known = all.map((c) => `${c.id} ${c.name}`).join('、') || '无';
  throw new CliError(`没有编号为 ${id} 的文章分类（现有：${known}）`);
}

async function add(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, ['cat', 'title', 'file', 'image', 'about', 'summarize']);
  positionalsOf(args, []);
  const category = await categoryOf(db, requireOption(args, 'cat'));
  const title = requireOption(args, 'title');
  const content = readTextFile(requireOption(args, 'file'));
  const { id } = await db.insertInto('articles').values({
    c_id: category.id, title, content,
    image: args.options.get('image')?.trim() ?? '',
    about: args.options.get('about')?.trim() ?? '',
    summarize: args.options.get('summarize')?.trim() ?? '',
    addtime: nowSeconds(),
  }).returning('id').executeTakeFirstOrThrow();
  out(`已添加文章 ${id}（${category.name}）：${title}`);
}

async function list(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, ['cat']);
  positionalsOf(args, []);
  let query = db.selectFrom('articles')
    .leftJoin('article_categories', 'article_categories.id', 'articles.c_id')
    .select(['articles.id', 'articles.title', 'articles.addtime', 'article_categories.name as category']);
  const cat = args.options.get('cat');
  if (cat !== undefined) query = query.where('articles.c_id', '=', (await categoryOf(db, cat)).id);
  const rows = await query.orderBy('articles.addtime', 'desc').orderBy('articles.id', 'desc').execute();
  if (!rows.length) out('没有文章');
  for (const a of rows) {
    out([a.id, a.category ?? '（分类已删除）', formatChinaTime(a.addtime).slice(0, 16), a.title].join('\t'));
  }
}

async function remove(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, []);
  const id = wholeNumber(positionalsOf(args, ['编号'])[0], '文章编号');
  const result = await db.deleteFrom('articles').where('id', '=', id).executeTakeFirst();
  if (!Number(result.numDeletedRows)) throw new CliError(`没有编号为 ${id} 的文章`);
  out(`已删除文章 ${id}`);
}

export const articleCommand: Command = {
  name: 'article',
  summary: '文章：添加（正文取自 HTML 文件）、列出、删除',
  usage: [
    'article add --cat <分类编号> --title 标题 --file 正文.html [--image /static/image/article1.png] [--about 来源] [--summarize 摘要]',
    'article list [--cat <分类编号>]',
    'article remove <编号>',
  ],
  run: (args, ctx) => subcommand(args, 'article', { add, list, remove })(args, ctx),
};
