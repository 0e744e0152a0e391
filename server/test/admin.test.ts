import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { hashPassword, verifyPassword } from '../src/domain/accounts/passwords.ts';
import { issueToken, resolveToken } from '../src/domain/accounts/sessions.ts';
import { CliError, parseArgs } from '../src/cli/args.ts';
import type { CommandContext } from '../src/cli/commands/types.ts';
import { runAdmin } from '../src/cli/run.ts';

let db: Db;
let lines: string[];
let secret: string;
const config = testConfig();
const ctx = (): CommandContext => ({ db, config, out: (l) => lines.push(l), readSecret: async () => secret });
const admin = async (...argv: string[]) => {
  lines = [];
  await runAdmin(argv, ctx());
  return lines;
};

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-admin-'));
const file = (name: string, text: string) => {
  const full = path.join(folder, name);
  fs.writeFileSync(full, text);
  return full;
};

beforeAll(async () => {
  db = openDatabase(config);
  await migrate(db);
});
afterAll(() => db.destroy());

describe('argument parsing', () => {
  it.each([
    [['add', '--place', 'index', '--title=一 二'], ['add'], { place: 'index', title: '一 二' }],
    [['remove', '3'], ['remove', '3'], {}],
    [['set', 'url', '--', '--odd'], ['set', 'url', '--odd'], {}],
  ])('reads %j', (argv, positionals, options) => {
    const args = parseArgs(argv);
    expect(args.positionals).toEqual(positionals);
    expect(Object.fromEntries(args.options)).toEqual(options);
  });

  it.each([[['--title']], [['--title', '--url', 'x']], [['--sort', '1', '--sort', '2']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow(CliError);
  });

  it.each([
    [['vip', '--off', 'company'], ['vip', 'company'], { off: 'true' }],
    [['move', '-5', '-ab', '--sort', '-1'], ['move', '-5', '-ab'], { sort: '-1' }],
  ])('reads %j with the flag --off', (argv, positionals, options) => {
    const args = parseArgs(argv, ['off']);
    expect(args.positionals).toEqual(positionals);
    expect(Object.fromEntries(args.options)).toEqual(options);
  });

  it.each([
    [['--off=1'], '选项 --off 不带取值'],
    [['--title'], '选项 --title 缺少取值'],
    [['--sort', '1', '--sort=2'], '选项 --sort 重复'],
  ])('refuses %j with its own message', (argv, message) => {
    expect(() => parseArgs(argv, ['off'])).toThrow(new CliError(message));
  });
});

describe('commands', () => {
  it('refuses an unknown command with a hint', async () => {
    await expect(admin('nope')).rejects.toThrow(/未知命令 "nope"/);
  });

  it('adds, lists and removes banners, numbering each place on its own', async () => {
    await admin('banner', 'add', '--place', 'index', '--img', '/static/image/banner1.png', '--title', '首页一');
    await admin(
      'banner',
      'add',
      '--place',
      'discovery',
      '--img',
      '/static/image/fxbanner1.png',
      '--title',
      '发现一',
      '--url',
      'pages/index/lonaList?id=1',
    );
    await admin('banner', 'add', '--place', 'index', '--img', '/static/image/banner2.png', '--title', '首页二');
    const rows = await db.selectFrom('banners').select(['id', 'place', 'sort', 'title', 'url']).orderBy('id').execute();
    expect(rows.map((r) => [r.place, r.sort, r.title, r.url])).toEqual([
      ['index', 1, '首页一', ''],
      ['discovery', 1, '发现一', 'pages/index/lonaList?id=1'],
      ['index', 2, '首页二', ''],
    ]);
    expect(await admin('banner', 'list', '--place', 'index')).toHaveLength(2);

    await admin('banner', 'remove', String(rows[0].id));
    expect(await db.selectFrom('banners').select('title').execute()).toHaveLength(2);
    await expect(admin('banner', 'remove', String(rows[0].id))).rejects.toThrow(/没有编号为/);
  });

  it.each([
    [['--place', 'home', '--img', '/a.png', '--title', 't'], /--place/],
    [['--place', 'index', '--img', 'https://cdn.example.cn/a.png', '--title', 't'], /以 \/ 开头/],
    [['--place', 'index', '--img', '/a.png'], /缺少选项 --title/],
    [['--place', 'index', '--img', '/a.png', '--title', 't', '--tilte', 'x'], /未知选项 --tilte/],
    [
      ['--place', 'index', '--img', '/a.png', '--title', 't', '--url', 'https://www.kestrune.cn/news'],
      /--url 应为应用页面的路径/,
    ],
  ])('refuses a banner with %j and writes nothing', async (options, message) => {
    const before = (await db.selectFrom('banners').select('id').execute()).length;
    await expect(admin('banner', 'add', ...options)).rejects.toThrow(message);
    expect(await db.selectFrom('banners').select('id').execute()).toHaveLength(before);
  });

  it('sets configuration fields, creating the record, and reads rich text from a file', async () => {
    await admin('config', 'set', 'versions', '219');
    await admin('config', 'set', 'mobile', '400-820-1688');
    await admin('config', 'set', 'agreement', '--file', file('agreement.html', '<h2>用户协议</h2><p>条款</p>'));
    expect(await db.selectFrom('site_config').select(['versions', 'mobile', 'agreement']).execute()).toEqual([
      { versions: 219, mobile: '400-820-1688', agreement: '<h2>用户协议</h2><p>条款</p>' },
    ]);
  });

  it.each([
    [['versions', 'v2'], /版本号/],
    [['colour', 'red'], /可设置的字段/],
    [['agreement', '<p>inline</p>'], /--file/],
    [['platform_ensure', '--file', '/no/such/file.html'], /找不到文件/],
  ])('refuses config set %j', async (rest, message) => {
    await expect(admin('config', 'set', ...rest)).rejects.toThrow(message);
  });

  it('adds an article only to an existing category', async () => {
    const { id: cat } = await db
      .insertInto('article_categories')
      .values({ name: '政策法规', sort: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const content = file('a.html', '<p>正文</p>');
    await expect(admin('article', 'add', '--cat', String(cat + 1), '--title', 'T', '--file', content)).rejects.toThrow(
      /现有：\d+ 政策法规/,
    );
    await admin('article', 'add', '--cat', String(cat), '--title', '新规', '--file', content, '--about', '来源：测试');
    expect(await db.selectFrom('articles').select(['c_id', 'title', 'content', 'about']).execute()).toEqual([
      { c_id: cat, title: '新规', content: '<p>正文</p>', about: '来源：测试' },
    ]);
    expect((await admin('article', 'list'))[0]).toContain('新规');
  });
});

describe('user password', () => {
  let userId: number;
  beforeAll(async () => {
    ({ id: userId } = await db
      .insertInto('users')
      .values({
        mobile: '13800000001',
        password_hash: await hashPassword('oldpass1'),
        username: '张经理',
        headimg: '',
        father_id: null,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow());
  });
  const hash = async () =>
    (await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirstOrThrow())
      .password_hash;

  it('sets the password read from the input and ends every sign-in of the user', async () => {
    const token = await issueToken(db, userId);
    secret = 'newpass22';
    await admin('user', 'password', '13800000001');
    expect(await verifyPassword('newpass22', await hash())).toBe(true);
    expect(await resolveToken(db, token, 90)).toBeNull();
  });

  it.each([
    [['13800000001', '--password', '1234567'], /纯数字/],
    [['13800000001', '--password', 'short'], /7~16/],
    [['13900000000', '--password', 'goodpass1'], /没有手机号为 13900000000 的用户/],
    [[], /缺少参数/],
  ])('refuses %j and keeps the password', async (rest, message) => {
    const before = await hash();
    await expect(admin('user', 'password', ...rest)).rejects.toThrow(message);
    expect(await hash()).toBe(before);
  });
});
