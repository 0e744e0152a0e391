/** Question banks as a user practises them: progress, questions with their marks, judging. */
import {
  AnswerStatus,
  OptionMark,
  QuestionKind,
  type BankProgress,
  type QuestionBank,
  type QuestionInfo,
} from '@kestrune/contract/question';
import type { Db } from '../../db/database.ts';
import { nowSeconds } from '../time/clock.ts';
import { refuse } from '../refused.ts';

export const BANK_MISSING = '题库不存在';
export const QUESTION_MISSING = '题目不存在';
export const ANSWER_EMPTY = '请选择您的答案';
export const ANSWER_ONE_ONLY = '本题只能选择一个答案';

/** Every bank in order, with its questions and how many of them the user has answered. */
export async function banksFor(db: Db, userId: number): Promise<QuestionBank[]> {
  const rows = await db
    .selectFrom('question_banks as b')
    .select((eb) => [
      'b.id',
      'b.name',
      'b.img',
      eb
        .selectFrom('questions as q')
        .whereRef('q.bank_id', '=', 'b.id')
        .select(eb.fn.countAll<number>().as('n'))
        .as('q_count'),
      eb
        .selectFrom('question_answers as a')
        .whereRef('a.bank_id', '=', 'b.id')
        .where('a.user_id', '=', userId)
        .select(eb.fn.countAll<number>().as('n'))
        .as('w_count'),
    ])
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute();
  return rows.map((b) => ({
    id: b.id,
    name: b.name,
    img: b.img,
    w_count: Number(b.w_count ?? 0),
    q_count: Number(b.q_count ?? 0),
  }));
}

/** The bank's name and source with the user's counts; refuses an unknown bank. */
export async function progressOf(db: Db, userId: number, bankId: number): Promise<BankProgress> {
  const bank = await db
    .selectFrom('question_banks')
    .select(['name', 'source'])
    .where('id', '=', bankId)
    .executeTakeFirst();
  if (!bank) refuse(BANK_MISSING);
  const [questions, answers] = await Promise.all([
    db
      .selectFrom('questions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bank_id', '=', bankId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('question_answers')
      .select((eb) => [eb.fn.countAll<number>().as('made'), eb.fn.sum<number>('is_right').as('right')])
      .where('user_id', '=', userId)
      .where('bank_id', '=', bankId)
      .executeTakeFirstOrThrow(),
  ]);
  const made = Number(answers.made);
  const right = Number(answers.right ?? 0);
  return {
    name: bank.name,
    source: bank.source,
    ques_log: { no_have_num: Number(questions.n) - made, mistake_num: made - right, right, have_made: made },
  };
}

/** The bank's questions in order, each with the user's status. */
export async function questionListOf(db: Db, userId: number, bankId: number): Promise<{ id: number; type: number }[]> {
  const bank = await db.selectFrom('question_banks').select('id').where('id', '=', bankId).executeTakeFirst();
  if (!bank) refuse(BANK_MISSING);
  const rows = await db
    .selectFrom('questions as q')
    .leftJoin('question_answers as a', (join) => join.onRef('a.question_id', '=', 'q.id').on('a.user_id', '=', userId))
    .select(['q.id', 'a.is_right'])
    .where('q.bank_id', '=', bankId)
    .orderBy('q.position')
    .orderBy('q.id')
    .execute();
  const status = (isRight: number | null) =>
    isRight === null ? AnswerStatus.Open : Number(isRight) ? AnswerStatus.Right : AnswerStatus.Wrong;
  return rows.map((r) => ({ id: r.id, type: status(r.is_right) }));
}

async function questionWithOptions(db: Db, questionId: number) {
  const question = await db
    .selectFrom('questions')
    .select(['id', 'bank_id', 'kind', 'title'])
    .where('id', '=', questionId)
    .executeTakeFirst();
  if (!question) refuse(QUESTION_MISSING);
  const options = await db
    .selectFrom('question_options')
    .select(['option_number', 'content', 'is_correct'])
    .where('question_id', '=', questionId)
    .orderBy('sort')
    .execute();
  return { question, options };
}

/** The question with its options' marks: correct 1; once answered, the user's wrong choices 2. */
export async function questionFor(db: Db, userId: number, questionId: number): Promise<QuestionInfo> {
  const { question, options } = await questionWithOptions(db, questionId);
  const answer = await db
    .selectFrom('question_answers')
    .select('chosen')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  const chosen = new Set(answer ? answer.chosen.split(',') : []);
  const markOf = (o: (typeof options)[number]) => {
    if (o.is_correct) return OptionMark.Correct;
    return chosen.has(o.option_number) ? OptionMark.Wrong : OptionMark.None;
  };
  return {
    question: { id: question.id, title: question.title, type: question.kind },
    options: options.map((o) => ({
      q_id: question.id,
      option_number: o.option_number,
      content: o.content,
      type: markOf(o),
    })),
  };
}

/** The labels of an answer, trimmed, each once, in the question's order of options. */
function chosenLabels(answer: string, labels: string[]): string[] {
  const given = new Set(
    answer
      .split(',')
      .map((l) => l.trim())
      .filter(Boolean),
  );
  if (!given.size) refuse(ANSWER_EMPTY);
  const strange = [...given].filter((l) => !labels.includes(l));
  if (strange.length) refuse(`本题没有选项 ${strange.join('、')}`);
  return labels.filter((l) => given.has(l));
}

/**
 * Judges the answer against the stored correct options (multiple choice: the exact set) and
 * keeps it as the user's one answer to the question, replacing an earlier one.
 */
export async function judgeAnswer(
  db: Db,
  userId: number,
  questionId: number,
  answer: string,
  now = nowSeconds(),
): Promise<boolean> {
  const { question, options } = await questionWithOptions(db, questionId);
  const chosen = chosenLabels(
    answer,
    options.map((o) => o.option_number),
  );
  if (question.kind !== QuestionKind.Multiple && chosen.length > 1) refuse(ANSWER_ONE_ONLY);
  const correct = options.filter((o) => o.is_correct).map((o) => o.option_number);
  const right = chosen.length === correct.length && chosen.every((l) => correct.includes(l));
  const row = { chosen: chosen.join(','), is_right: right ? 1 : 0, answered_at: now };
  await db
    .insertInto('question_answers')
    .values({ user_id: userId, question_id: questionId, bank_id: question.bank_id, ...row })
    .onConflict((oc) => oc.columns(['user_id', 'question_id']).doUpdateSet(row))
    .execute();
  return right;
}
