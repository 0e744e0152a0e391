import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { CliError } from '../src/cli/args.ts';
import { runAdmin } from '../src/cli/run.ts';

let db: Db;
let lines: string[];
const config = testConfig();
const admin = async (...argv: string[]) => {
  lines = [];
  await runAdmin(argv, { db, config, out: (l) => lines.push(l), readSecret: async () => '' });
  return lines;
};
const idIn = (line: string | undefined, word: string) => Number(new RegExp(`${word} (\\d+)`).exec(line ?? '')?.[1]);

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-topics-'));
const file = (name: string, bytes: string | Buffer) => {
  const full = path.join(folder, name);
  fs.writeFileSync(full, bytes);
  return full;
};
const HTML = '<p>第一段</p>\n<p><strong>加粗</strong> &amp; <img src="/static/image/article1.png" alt="图"></p>\n';

beforeAll(async () => {
  db = openDatabase(config);
  await migrate(db);
});
afterAll(() => db.destroy());

describe('topics with sub-topics', () => {
  it('adds a topic, a sub-topic with its picture, and articles kept exactly as written', async () => {
    const top = idIn(
      (await admin('topic', 'add', '--name', '资质办理', '--image', '/static/img/topic/t01.png'))[0],
      '专题',
    );
    const sub = idIn((await admin('topic', 'add', '--name', '建筑业资质', '--parent', String(top)))[0], '子专题');
    const article = idIn(
      (
        await admin('topic-article', 'add', '--topic', String(sub), '--title', '要点', '--file', file('a.html', HTML))
      )[0],
      '文章',
    );
    expect(
      await db.selectFrom('index_nodes').select(['father_id', 'image']).where('id', '=', sub).executeTakeFirst(),
    ).toEqual({ father_id: top, image: '/static/img/topic/t01.png' });
    expect(
      await db.selectFrom('topic_articles').select(['node_id', 'content']).where('id', '=', article).executeTakeFirst(),
    ).toEqual({ node_id: sub, content: HTML });
    expect(await admin('topic', 'list')).toEqual([
      `${top}\t1\t资质办理\t0 篇文章`,
      `  └ ${sub}\t1\t建筑业资质\t1 篇文章`,
    ]);
  });

  it.each([
    [
      'a sub-topic under a sub-topic',
      async (sub: number) => ['topic', 'add', '--name', 'x', '--parent', String(sub)],
      '不能再分子专题',
    ],
    ['a top topic without a picture', async () => ['topic', 'add', '--name', 'x'], '--image'],
    [
      'an article under no topic',
      async () => ['topic-article', 'add', '--topic', '9999', '--title', 't', '--file', file('b.html', HTML)],
      '没有编号为 9999 的专题',
    ],
  ])('refuses %s', async (_case, argv, reason) => {
    const sub = (await db.selectFrom('index_nodes').select('id').where('father_id', '!=', 0).executeTakeFirstOrThrow())
      .id;
    await expect(admin(...(await argv(sub)))).rejects.toThrow(reason);
  });

  it('removes a topic with its sub-topics and every article under them', async () => {
    const top = idIn(
      (await admin('topic', 'add', '--name', '临时', '--image', '/static/img/topic/t02.png'))[0],
      '专题',
    );
    const sub = idIn((await admin('topic', 'add', '--name', '临时子', '--parent', String(top)))[0], '子专题');
    await admin('topic-article', 'add', '--topic', String(top), '--title', '一', '--file', file('c.html', HTML));
    await admin('topic-article', 'add', '--topic', String(sub), '--title', '二', '--file', file('d.html', HTML));
    expect(await admin('topic', 'remove', String(top))).toEqual([
      `已删除专题 ${top}（临时），连同 1 个子专题和 2 篇文章`,
    ]);
    expect(await db.selectFrom('index_nodes').select('id').where('id', 'in', [top, sub]).execute()).toEqual([]);
    expect(await db.selectFrom('topic_articles').select('id').where('node_id', 'in', [top, sub]).execute()).toEqual([]);
  });
});

describe('posts', () => {
  it('publishes, changes and withdraws a post, its HTML kept as written', async () => {
    const id = idIn(
      (await admin('post', 'add', '--title', '招聘', '--mobile', '13912345678', '--file', file('p.html', HTML)))[0],
      '帖子',
    );
    expect(await db.selectFrom('posts').select(['mobile', 'content']).where('id', '=', id).executeTakeFirst()).toEqual({
      mobile: '13912345678',
      content: HTML,
    });
    await admin('post', 'change', String(id), '--mobile', '0571-88776655');
    expect((await db.selectFrom('posts').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile).toBe(
      '0571-88776655',
    );
    await admin('post', 'withdraw', String(id));
    expect(await db.selectFrom('posts').select('id').where('id', '=', id).execute()).toEqual([]);
    await expect(admin('post', 'withdraw', String(id))).rejects.toThrow(`没有编号为 ${id} 的帖子`);
  });

  it.each([
    ['not UTF-8', Buffer.from([0x3c, 0x70, 0x3e, 0xd6, 0xd0, 0xce, 0xc4, 0x3c, 0x2f, 0x70, 0x3e]), 'UTF-8'],
    ['binary', Buffer.from([0x3c, 0x70, 0x3e, 0x00, 0x01, 0x02, 0x3c, 0x2f, 0x70, 0x3e]), '控制字符'],
    ['no markup', '只是一段文字', 'HTML 标签'],
  ])('refuses a body file that is %s and publishes nothing', async (_case, bytes, reason) => {
    const before = await db.selectFrom('posts').select('id').execute();
    const error = await admin(
      'post',
      'add',
      '--title',
      't',
      '--mobile',
      '13912345678',
      '--file',
      file('bad.html', bytes),
    ).catch((e) => e);
    expect(error).toBeInstanceOf(CliError);
    expect((error as Error).message).toContain(reason);
    expect(await db.selectFrom('posts').select('id').execute()).toEqual(before);
  });

  it('refuses a number no phone can call', async () => {
    await expect(
      admin('post', 'add', '--title', 't', '--mobile', '12345', '--file', file('e.html', HTML)),
    ).rejects.toThrow('手机号格式不正确');
  });
});

describe('banner links to posts and topics', () => {
  it('adds a banner to a post or topic that exists and refuses one that does not', async () => {
    const post = idIn(
      (await admin('post', 'add', '--title', '帖', '--mobile', '13912345678', '--file', file('f.html', HTML)))[0],
      '帖子',
    );
    const topic = idIn(
      (await admin('topic', 'add', '--name', '政策解读', '--image', '/static/img/topic/t11.png'))[0],
      '专题',
    );
    const banner = (url: string) =>
      admin(
        'banner',
        'add',
        '--place',
        'discovery',
        '--img',
        '/static/image/fxbanner3.png',
        '--title',
        'b',
        '--url',
        url,
      );
    await banner(`pages/discovery/tieDetail?id=${post}`);
    await banner(`pages/index/riceText?id=${topic}&title=${encodeURIComponent('政策解读')}`);
    const refusals: Array<[string, string]> = [
      ['pages/discovery/tieDetail?id=99999', '没有编号为 99999 的帖子'],
      ['pages/discovery/tieDetail', '需要 id'],
      [`pages/index/riceText?id=${topic}`, '还需要 title'],
      ['pages/index/riceText?id=99999&title=x', '没有编号为 99999 的专题'],
      ['https://example.cn/x', '应用页面的路径'],
    ];
    for (const [url, reason] of refusals) await expect(banner(url), url).rejects.toThrow(reason);
    expect((await db.selectFrom('banners').select('url').execute()).map((b) => b.url)).toEqual([
      `pages/discovery/tieDetail?id=${post}`,
      `pages/index/riceText?id=${topic}&title=${encodeURIComponent('政策解读')}`,
    ]);
  });
});
