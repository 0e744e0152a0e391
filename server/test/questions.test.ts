import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { runAdmin } from '../src/cli/run.ts';
import { seedBanks } from '../src/cli/seed-question-content.ts';
import { seedQuestions } from '../src/cli/seed-questions.ts';
import { readCsvBank, readJsonBank, type RawQuestion } from '../src/domain/questions/questionFile.ts';
import { checkBank, QuestionImportError, replaceBank } from '../src/domain/questions/questionImport.ts';
import { makeApp, post, signedInUser } from './support.ts';

let app: FastifyInstance;
let mobile = 13900001000;
const newUser = () => signedInUser(app, String(mobile++));

type Row = [kind: string, title: string, options: string[], answer: string, key?: string];
const raw = (name: string, rows: Row[]) => ({
  name,
  source: '测试题源',
  img: '/static/img/slry.png',
  problems: [],
  questions: rows.map(([kind, title, options, answer, key], i): RawQuestion => ({
    where: `第 ${i + 1} 题`,
    kind,
    title,
    options,
    answer,
    key,
  })),
});
const importBank = (name: string, rows: Row[]) => replaceBank(app.services.db, checkBank(raw(name, rows)));

const SAMPLE: Row[] = [
  ['单选', '安全帽的使用年限一般不超过几年？', ['1 年', '2.5 年', '5 年', '10 年'], 'B', 's1'],
  ['多选', '属于个人防护用品的有？', ['安全帽', '安全带', '脚手架', '防护眼镜'], 'A,B,D', 'm1'],
  ['判断', '高处作业是指坠落高度基准面 2 米以上的作业。', ['正确', '错误'], 'A', 't1'],
];

const call = async (path: string, token: string, body: object = {}) =>
  (await post(app, `/index/Question/${path}`, { token, ...body })).body;
const listOf = async (token: string, bankId: number) =>
  (await call('questionlist', token, { c_id: bankId })).data as { list: { id: number; type: number }[] };
const progress = async (token: string, bankId: number) =>
  ((await call('index', token, { c_id: bankId })).data as { ques_log: object }).ques_log;

beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('judging an answer', () => {
  let bankId: number;
  let ids: number[];
  beforeAll(async () => {
    ({ bankId } = await importBank('判题', SAMPLE));
    ids = (await listOf((await newUser()).token, bankId)).list.map((q) => q.id);
  });

  it.each([
    ['single, the right option', 0, 'B', '回答正确'],
    ['single, a wrong option', 0, 'C', '回答错误'],
    ['multiple, the exact set', 1, 'A,B,D', '回答正确'],
    ['multiple, in another order with repeats and blanks', 1, ' D ,A,B,A', '回答正确'],
    ['multiple, a subset', 1, 'A,B', '回答错误'],
    ['multiple, a superset', 1, 'A,B,C,D', '回答错误'],
    ['true-false, right', 2, 'A', '回答正确'],
    ['true-false, wrong', 2, 'B', '回答错误'],
  ])('%s', async (_case, at, options, msg) => {
    const user = await newUser();
    expect(await call('questionverify', user.token, { id: ids[at], options })).toEqual({ code: 1, msg });
    const status = msg === '回答正确' ? 1 : 2;
    expect((await listOf(user.token, bankId)).list.map((q) => q.type)).toEqual(
      ids.map((_, i) => (i === at ? status : 0)),
    );
  });

  it('replaces an earlier answer and marks the wrong choice once answered', async () => {
    const user = await newUser();
    const info = async () =>
      ((await call('questioninfo', user.token, { id: ids[1] })).data as { options: { type: number }[] }).options.map(
        (o) => o.type,
      );
    expect(await info()).toEqual([1, 1, 0, 1]);
    await call('questionverify', user.token, { id: ids[1], options: 'A,C' });
    expect(await info()).toEqual([1, 1, 2, 1]);
    expect(await progress(user.token, bankId)).toEqual({ no_have_num: 2, mistake_num: 1, right: 0, have_made: 1 });
    await call('questionverify', user.token, { id: ids[1], options: 'A,B,D' });
    expect(await info()).toEqual([1, 1, 0, 1]);
    expect(await progress(user.token, bankId)).toEqual({ no_have_num: 2, mistake_num: 0, right: 1, have_made: 1 });
  });

  it.each([
    ['a question that does not exist', () => ({ id: 99_999_999, options: 'A' }), '题目不存在'],
    ['an option the question does not have', () => ({ id: ids[0], options: 'E' }), '本题没有选项 E'],
    ['an empty answer', () => ({ id: ids[1], options: ' , ' }), '请选择您的答案'],
    ['two options on a single choice', () => ({ id: ids[0], options: 'A,B' }), '本题只能选择一个答案'],
  ])('refuses %s and records nothing', async (_case, body, msg) => {
    const user = await newUser();
    expect(await call('questionverify', user.token, body())).toEqual({ code: 0, msg });
    expect(await progress(user.token, bankId)).toEqual({ no_have_num: 3, mistake_num: 0, right: 0, have_made: 0 });
  });

  it('refuses an unknown bank and answers nothing without a sign-in', async () => {
    const user = await newUser();
    expect(await call('index', user.token, { c_id: 99_999_999 })).toEqual({ code: 0, msg: '题库不存在' });
    expect(await call('questionlist', user.token, { c_id: 99_999_999 })).toEqual({ code: 0, msg: '题库不存在' });
    expect((await call('conlist', '')).code).toBe(2);
  });
});

describe('progress', () => {
  it('is kept per user and per bank', async () => {
    const first = await importBank('进度一', SAMPLE);
    const second = await importBank('进度二', SAMPLE.slice(0, 2));
    const [ann, bob] = [await newUser(), await newUser()];
    const [q1, q2] = (await listOf(ann.token, first.bankId)).list.map((q) => q.id);
    await call('questionverify', ann.token, { id: q1, options: 'B' });
    await call('questionverify', ann.token, { id: q2, options: 'A' });
    const counts = async (token: string) =>
      Object.fromEntries(
        ((await call('conlist', token)).data as { name: string; w_count: number; q_count: number }[])
          .filter((b) => b.name.startsWith('进度'))
          .map((b) => [b.name, [b.w_count, b.q_count]]),
      );
    expect(await counts(ann.token)).toEqual({ 进度一: [2, 3], 进度二: [0, 2] });
    expect(await counts(bob.token)).toEqual({ 进度一: [0, 3], 进度二: [0, 2] });
    expect(await progress(ann.token, first.bankId)).toEqual({ no_have_num: 1, mistake_num: 1, right: 1, have_made: 2 });
    expect(await progress(bob.token, first.bankId)).toEqual({ no_have_num: 3, mistake_num: 0, right: 0, have_made: 0 });
    expect(await progress(ann.token, second.bankId)).toEqual({
      no_have_num: 2,
      mistake_num: 0,
      right: 0,
      have_made: 0,
    });
  });
});

describe('importing a bank', () => {
  const refusal = (run: () => unknown): string[] => {
    try {
      run();
    } catch (error) {
      if (error instanceof QuestionImportError) return error.problems;
      throw error;
    }
    throw new Error('the import was not refused');
  };

  it.each([
    ['a question without a right option', ['单选', '题', ['甲', '乙'], ''], '缺少正确答案'],
    [
      'a single choice with two right options',
      ['单选', '题', ['甲', '乙'], 'A,B'],
      '单选题应有至少 2 个选项和恰好 1 个正确答案',
    ],
    ['a multiple choice with one option', ['多选', '题', ['甲'], 'A'], '多选题应有至少 2 个选项'],
    [
      'a true-false with three options',
      ['判断', '题', ['对', '错', '不知道'], 'A'],
      '判断题应有恰好 2 个选项和 1 个正确答案',
    ],
    ['an unknown kind', ['填空', '题', ['甲', '乙'], 'A'], '未知题型 "填空"'],
    ['an answer that is no option', ['单选', '题', ['甲', '乙'], 'C'], '答案 C 不是本题的选项'],
    ['a missing text', ['单选', ' ', ['甲', '乙'], 'A'], '缺少题目'],
  ] as [string, Row, string][])('refuses %s, naming its row', (_case, row, fault) => {
    const problems = refusal(() => checkBank(raw('拒绝', [SAMPLE[0], row, SAMPLE[2]])));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^第 2 题：.*${fault.replace(/[()]/g, '\\$&')}`));
  });

  it('names every faulty line of a CSV file and writes nothing', async () => {
    const csv = [
      'key,kind,title,A,B,C,answer',
      'k1,单选,正确的一题,甲,乙,,A',
      'k2,多选,只有一个选项,甲,,,A',
      'k3,单选,"引号里, 有逗号",甲,乙,丙,D',
      'k4,单选,多出来的列,甲,乙,丙,A,额外',
    ].join('\n');
    expect(refusal(() => checkBank({ ...readCsvBank(csv), name: '不写入', img: '/p.png' }))).toEqual([
      '第 5 行：格式错误，有 8 列，表头只有 7 列',
      '第 3 行：多选题应有至少 2 个选项',
      '第 4 行：答案 D 不是本题的选项',
    ]);
    expect(
      refusal(() =>
        checkBank({ ...readCsvBank('kind,title,A,B,answer\n单选,"没闭合,甲,乙,A'), name: 'x', img: '/p.png' }),
      ),
    ).toEqual(['第 2 行：格式错误，引号没有闭合']);
    expect(
      refusal(() => checkBank({ ...readCsvBank('kind,题目,A,C,answer\n单选,甲,乙,丙,A'), name: 'x', img: '/p.png' })),
    ).toEqual([
      '第 1 行：选项列应从 A 起连续（收到 AC）',
      '第 1 行：表头缺少 title 列',
      '第 1 行：表头有未知的列 题目',
      '第 2 行：缺少题目',
    ]);
    expect(refusal(() => checkBank(readJsonBank('{"name": "坏", "questions": [')))[0]).toMatch(/^JSON 格式错误/);
    const stored = await app.services.db
      .selectFrom('question_banks')
      .select('id')
      .where('name', 'in', ['不写入', 'x', '坏'])
      .execute();
    expect(stored).toEqual([]);
  });

  it('reads a CSV file with quoted cells and two-option rows', () => {
    const bank = checkBank({
      ...readCsvBank(
        '\uFEFFkind,title,A,B,C,answer\r\n判断,"他说""好""",对,错,,B\r\n多选,"两行\n题目",甲,乙,丙,"A,C"\r\n',
      ),
      name: '读',
      img: '/p.png',
    });
    expect(
      bank.questions.map((q) => [q.title, q.options.map((o) => `${o.label}${o.content}${o.correct ? '✓' : ''}`)]),
    ).toEqual([
      ['他说"好"', ['A对', 'B错✓']],
      ['两行\n题目', ['A甲✓', 'B乙', 'C丙✓']],
    ]);
  });

  it('keeps progress on unchanged questions when the bank is imported again and drops it on changed ones', async () => {
    const { bankId } = await importBank('重导', SAMPLE);
    const user = await newUser();
    const [q1, q2, q3] = (await listOf(user.token, bankId)).list.map((q) => q.id);
    for (const [id, options] of [
      [q1, 'B'],
      [q2, 'A,B,D'],
      [q3, 'A'],
    ] as const)
      await call('questionverify', user.token, { id, options });

    const changed: Row[] = [
      ['多选', SAMPLE[1][1], SAMPLE[1][2], 'A,B', 'm1'],
      SAMPLE[0],
      ['单选', '新增的一题', ['甲', '乙'], 'A', 'n1'],
    ];
    const summary = await importBank('重导', changed);
    expect(summary).toMatchObject({ bankId, created: false, kept: 1, changed: 1, added: 1, removed: 1 });
    const after = (await listOf(user.token, bankId)).list;
    expect(after.map((q) => q.type)).toEqual([0, 1, 0]);
    expect(after[1].id).toBe(q1);
    expect(await progress(user.token, bankId)).toEqual({ no_have_num: 2, mistake_num: 0, right: 1, have_made: 1 });
  });
});

describe('the question command', () => {
  const example = (name: string) => fileURLToPath(new URL(`../../docs/examples/${name}`, import.meta.url));
  const admin = async (...argv: string[]) => {
    const lines: string[] = [];
    await runAdmin(argv, {
      db: app.services.db,
      config: app.services.config,
      out: (l) => lines.push(l),
      readSecret: async () => '',
    });
    return lines;
  };

  it('imports the documented examples as one bank, the CSV replacing the JSON without a change', async () => {
    const [created] = await admin('question', 'import', example('question-bank.json'));
    expect(created).toMatch(/^已新建题库 \d+：保留 0 题，修改 0 题，新增 3 题，删除 0 题$/);
    const again = await admin(
      'question',
      'import',
      example('question-bank.csv'),
      '--name',
      '施工现场安全常识',
      '--img',
      '/static/img/slry.png',
    );
    expect(again).toEqual([
      created.replace('已新建', '已更新').replace('保留 0 题', '保留 3 题').replace('新增 3 题', '新增 0 题'),
    ]);
    expect((await admin('question', 'list')).some((l) => l.includes('施工现场安全常识\t3 题'))).toBe(true);
  });

  it('refuses a faulty file with its rows and leaves the stored bank alone', async () => {
    const before = await admin('question', 'list');
    await expect(
      admin('question', 'import', example('question-bank.csv'), '--name', '施工现场安全常识', '--img', 'slry.png'),
    ).rejects.toThrow('卡片图片应为以 / 开头的站内路径');
    expect(await admin('question', 'list')).toEqual(before);
  });
});

describe('the demo banks', () => {
  it('hold at least 20 questions each, of all three kinds', async () => {
    const { db } = app.services;
    await db.transaction().execute((trx) => seedQuestions(trx));
    const rows = await db
      .selectFrom('questions as q')
      .innerJoin('question_banks as b', 'b.id', 'q.bank_id')
      .select(['b.name', 'q.kind'])
      .where(
        'b.name',
        'in',
        seedBanks.map((b) => b.name),
      )
      .execute();
    const kinds = (name: string) => rows.filter((r) => r.name === name).map((r) => r.kind);
    for (const { name } of seedBanks) {
      expect(kinds(name).length).toBeGreaterThanOrEqual(20);
      expect(new Set(kinds(name))).toEqual(new Set([0, 1, 2]));
    }
  });
});
