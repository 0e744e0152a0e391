import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testConfig } from '../../src/config.ts';
import { migrate, openDatabase, type Db } from '../../src/db/database.ts';
import type { CommandContext } from '../../src/cli/commands/types.ts';
import { runAdmin } from '../../src/cli/run.ts';

let db: Db;
let cat: number;
const config = testConfig();
const ctx = (lines: string[]): CommandContext => ({
  db,
  config,
  out: (l) => lines.push(l),
  readSecret: async () => '',
});
const admin = async (...argv: string[]) => {
  const lines: string[] = [];
  await runAdmin(argv, ctx(lines));
  return lines;
};

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-articles-'));
const file = (name: string, bytes: string | Buffer) => {
  const full = path.join(folder, name);
  fs.writeFileSync(full, bytes);
  return full;
};
const articles = () =>
  db.selectFrom('articles').select(['id', 'c_id', 'title', 'content', 'about', 'addtime']).orderBy('id').execute();

beforeAll(async () => {
  db = openDatabase(config);
  await migrate(db);
  ({ id: cat } = await db
    .insertInto('article_categories')
    .values({ name: '行业动态', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow());
});

beforeEach(async () => {
  await db.deleteFrom('favourites').execute();
  await db.deleteFrom('articles').execute();
});

afterAll(async () => {
  await db.destroy();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('article add', () => {
  it('keeps the HTML exactly as written, scripts and all: it is cleaned where it is shown', async () => {
    const html =
      '<p>第一段<b>加粗</b></p>\n<img src="/static/image/article1.png" onerror="alert(1)"><script>x()</script>\n';
    await admin('article', 'add', '--cat', String(cat), '--title', '原样', '--file', file('raw.html', html));
    expect((await articles())[0].content).toBe(html);
  });

  it.each([
    [
      'not UTF-8',
      file('gbk.html', Buffer.from([0x3c, 0x70, 0x3e, 0xd5, 0xfd, 0xce, 0xc4, 0x3c, 0x2f, 0x70, 0x3e])),
      /不是 UTF-8/,
    ],
    [
      'a picture',
      file('photo.html', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])),
      /不是 UTF-8/,
    ],
    ['text with control bytes', file('binary.html', '<p>a\u0000\u0001b</p>'), /控制字符/],
    ['plain text without markup', file('plain.html', '只是一段文字'), /没有任何 HTML 标签/],
    ['empty', file('empty.html', ' \n'), /是空的/],
    ['missing', path.join(folder, 'nope.html'), /找不到文件/],
    ['a folder', folder, /是文件夹/],
  ])('refuses a file that is %s and publishes nothing', async (_case, name, reason) => {
    await expect(admin('article', 'add', '--cat', String(cat), '--title', 'T', '--file', name)).rejects.toThrow(reason);
    expect(await articles()).toEqual([]);
  });

  it('reads a file with a byte order mark without it', async () => {
    await admin(
      'article',
      'add',
      '--cat',
      String(cat),
      '--title',
      'T',
      '--file',
      file('bom.html', '\uFEFF<p>正文</p>'),
    );
    expect((await articles())[0].content).toBe('<p>正文</p>');
  });
});

describe('article change and withdraw', () => {
  const published = async () => {
    await admin(
      'article',
      'add',
      '--cat',
      String(cat),
      '--title',
      '旧标题',
      '--file',
      file('a.html', '<p>旧</p>'),
      '--about',
      '来源',
    );
    return (await articles())[0];
  };

  it('changes only the members named and keeps the date', async () => {
    const before = await published();
    await admin('article', 'change', String(before.id), '--title', '新标题', '--file', file('b.html', '<p>新</p>'));
    expect(await articles()).toEqual([{ ...before, title: '新标题', content: '<p>新</p>' }]);
  });

  it.each([
    [[], /至少给出一项/],
    [['--file', 'missing.html'], /找不到文件/],
    [['--cat', '999'], /没有编号为 999 的文章分类/],
  ])('refuses change %j and changes nothing', async (rest, reason) => {
    const before = await published();
    await expect(admin('article', 'change', String(before.id), ...rest)).rejects.toThrow(reason);
    expect(await articles()).toEqual([before]);
  });

  it('refuses to change or withdraw an article that does not exist', async () => {
    await expect(admin('article', 'change', '424242', '--title', 'x')).rejects.toThrow(/没有编号为 424242 的文章/);
    await expect(admin('article', 'withdraw', '424242')).rejects.toThrow(/没有编号为 424242 的文章/);
  });

  it('withdraws an article with its favourites, and only those', async () => {
    const gone = await published();
    const { id: kept } = await db
      .insertInto('articles')
      .values({
        c_id: cat,
        title: '留下',
        image: '',
        about: '',
        summarize: '',
        content: '<p>留</p>',
        addtime: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('favourites')
      .values([
        { user_id: 1, a_id: gone.id, addtime: 1 },
        { user_id: 2, a_id: gone.id, addtime: 1 },
        { user_id: 1, a_id: kept, addtime: 1 },
      ])
      .execute();
    expect(await admin('article', 'withdraw', String(gone.id))).toEqual([`已撤下文章 ${gone.id}`]);
    expect((await articles()).map((a) => a.id)).toEqual([kept]);
    expect(await db.selectFrom('favourites').select('a_id').execute()).toEqual([{ a_id: kept }]);
  });
});
