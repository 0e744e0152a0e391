/** A bank the practice tests run against: the service's judging and progress, kept in memory. */
import { AnswerStatus, OptionMark, QuestionKind, Verdict } from '@kestrune/contract/questionMarks';
import { envelope, fakeContext, type FakeWorld } from '../../testing/fakeContext.ts';

export interface BankQuestion {
  id: number;
  kind: number;
  /** Option labels with their texts; the correct ones are named in `right`. */
  options: string[];
  /**
   * Labels out of `options`; a label missing there could never be answered, since verification
   * refuses unknown labels.
   */
  right: string[];
}

const LABELS = ['A', 'B', 'C', 'D'];
const TRUE_FALSE = ['对', '错'];

export const single = (id: number, right = 'B'): BankQuestion => ({
  id,
  kind: QuestionKind.Single,
  options: LABELS,
  right: [right],
});
export const multiple = (id: number, right = ['A', 'C']): BankQuestion => ({
  id,
  kind: QuestionKind.Multiple,
  options: LABELS,
  right,
});
export const trueFalse = (id: number, right = 'A'): BankQuestion => ({
  id,
  kind: QuestionKind.TrueFalse,
  options: ['A', 'B'],
  right: [right],
});

/**
 * True-or-false texts go by position, so label A reads 对 and B reads 错; the other kinds build the
 * text from the label itself.
 */
const contentOf = (q: BankQuestion, label: string) =>
  q.kind === QuestionKind.TrueFalse ? TRUE_FALSE[q.options.indexOf(label)] : `选项${label}`;

/** The caller's answers by question id; an answer given before the test is a status here. */
export class PracticeBank {
  /**
   * Filled by the verify call and read afresh by `statusOf`, `counts` and `info`, so a call made
   * after an answer already reflects it.
   */
  readonly answers = new Map<number, string[]>();

  constructor(readonly questions: BankQuestion[]) {}

  statusOf(q: BankQuestion): number {
    const given = this.answers.get(q.id);
    if (!given) return AnswerStatus.Open;
    // Order does not matter but the number of labels does: with A and C correct, "C,A" is right,
    // while "A" alone and "A,B,C" are both wrong.
    const same = given.length === q.right.length && q.right.every((r) => given.includes(r));
    return same ? AnswerStatus.Right : AnswerStatus.Wrong;
  }

  counts() {
    const statuses = this.questions.map((q) => this.statusOf(q));
    const right = statuses.filter((s) => s === AnswerStatus.Right).length;
    const wrong = statuses.filter((s) => s === AnswerStatus.Wrong).length;
    // The open count is what remains, so the open, wrong and right counts add up to the number of
    // questions.
    return { no_have_num: statuses.length - right - wrong, mistake_num: wrong, right, have_made: right + wrong };
  }

  /**
   * Correct options are marked even while the question is unanswered, so hiding the marks is left
   * to the screen. With B correct and A given, A is served as wrong, B as correct, and C and D
   * without a mark.
   */
  info(q: BankQuestion) {
    const given = this.answers.get(q.id) ?? [];
    return {
      question: { id: q.id, title: `第${q.id}题`, type: q.kind },
      options: q.options.map((label) => ({
        q_id: q.id,
        option_number: label,
        content: contentOf(q, label),
        type: q.right.includes(label) ? OptionMark.Correct : given.includes(label) ? OptionMark.Wrong : OptionMark.None,
      })),
    };
  }
}

/** A signed-in world whose service answers the practice calls from `bank`. */
export function practiceFixture(bank: PracticeBank): FakeWorld {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  // The id goes through Number, so a request may carry it as text or as a number.
  const byId = (id: unknown) => bank.questions.find((q) => q.id === Number(id));
  w.service
    .on('/Question/index', () => envelope(1, { name: '建造师', source: '官方题库', ques_log: bank.counts() }))
    .on('/Question/questionlist', () =>
      envelope(1, { list: bank.questions.map((q) => ({ id: q.id, type: bank.statusOf(q) })) }),
    )
    .on('/Question/questioninfo', (body) => {
      const q = byId(body.id);
      return q ? envelope(1, bank.info(q)) : envelope(0, undefined, '题目不存在');
    })
    .on('/Question/questionverify', (body) => {
      const q = byId(body.id);
      const given = String(body.options).split(',');
      // An empty `options` splits into one empty label, which no question offers, so it is refused
      // and nothing is stored.
      if (!q || !given.every((g) => q.options.includes(g))) return envelope(0, undefined, '选项不存在');
      // Stored before the verdict is formed, because `statusOf` judges the stored answer; a later
      // answer to the same question replaces this one.
      bank.answers.set(q.id, given);
      return envelope(1, undefined, bank.statusOf(q) === AnswerStatus.Right ? Verdict.Right : Verdict.Wrong);
    });
  return w;
}
