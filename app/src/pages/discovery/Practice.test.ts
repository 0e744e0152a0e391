import { describe, expect, it } from 'vitest';
import { OptionMark, Verdict } from '@kestrune/contract/questionMarks';
import { envelope, settle } from '../../testing/fakeContext.ts';
import Practice from './Practice.ts';
import { multiple, practiceFixture, PracticeBank, single, trueFalse, type BankQuestion } from './practice.fixture.ts';

async function practising(questions: BankQuestion[], answered: Array<[number, string[]]> = []) {
  const bank = new PracticeBank(questions);
  answered.forEach(([id, given]) => bank.answers.set(id, given));
  const w = practiceFixture(bank);
  const vm = new Practice(w.ctx);
  vm.onLoad({ id: '4', title: '建造师' });
  await settle();
  return { w, vm, bank };
}

const sent = (w: ReturnType<typeof practiceFixture>) =>
  w.service.callsTo('/Question/questionverify').map((c) => c.body.options);
const marks = (vm: Practice) => vm.tiInfo.anw.map((o) => o.type);
const { None, Correct, Wrong } = OptionMark;

describe('the main button', () => {
  // The question under test is the first of three or the last; the others are open single choices.
  it.each([
    // kind, answered before, where, taps, sent, toast, left, index after, button after
    ['single', null, 'first', [], [], '请选择您的答案!', false, 0, '下一题'],
    ['single', null, 'last', [], [], undefined, true, 2, '提交'],
    ['single', null, 'first', [2], ['C'], undefined, false, 1, '下一题'],
    ['single', null, 'last', [2], ['C'], undefined, false, 2, '提交'],
    ['single', ['C'], 'first', [], ['B'], undefined, false, 1, '下一题'],
    ['single', ['C'], 'last', [], ['B'], undefined, false, 2, '提交'],
    ['true-false', null, 'first', [], [], '请选择您的答案!', false, 0, '下一题'],
    ['true-false', null, 'last', [], [], undefined, true, 2, '提交'],
    ['true-false', null, 'first', [1], ['B'], undefined, false, 1, '下一题'],
    ['true-false', ['A'], 'last', [], ['A'], undefined, false, 2, '提交'],
    ['multiple', null, 'first', [], [], '请选择您的答案!', false, 0, '下一题'],
    ['multiple', null, 'last', [], [], '请选择您的答案!', false, 2, '提交'],
    ['multiple', null, 'first', [3, 0], ['A,D'], '已选选项A', false, 1, '下一题'],
    ['multiple', null, 'last', [2, 0], ['A,C'], '已选选项A', false, 2, '提交'],
    ['multiple', ['A'], 'first', [1], [], '已选选项B', false, 1, '下一题'],
    ['multiple', ['A'], 'last', [], [], undefined, true, 2, '提交'],
  ] as const)(
    '%s, answered %j, %s, taps %j: sends %j',
    async (kind, before, where, taps, expectSent, toast, left, index, button) => {
      const make = { single, 'true-false': trueFalse, multiple }[kind];
      const questions = where === 'first' ? [make(1), single(2), single(3)] : [single(2), single(3), make(1)];
      const { w, vm } = await practising(questions, before ? [[1, [...before]]] : []);
      if (where === 'last') {
        vm.qie(2);
        await settle();
      }
      taps.forEach((k) => vm.chooseOption(k));
      await vm.press();
      await settle();
      expect(sent(w)).toEqual(expectSent);
      expect(w.ui.lastToast).toBe(toast);
      expect(w.nav.ops.some((op) => op.op === 'back')).toBe(left);
      expect([vm.bottomBarInfo.index, vm.buttonText]).toEqual([index, button]);
      expect(w.ui.loadingShown).toContain('加载中');
    },
  );

  it('submits the last single choice once and leaves on the next press', async () => {
    const { w, vm } = await practising([single(1), single(2)]);
    vm.qie(1);
    await settle();
    vm.chooseOption(1);
    await vm.press();
    expect([sent(w), w.nav.ops]).toEqual([['B'], []]);
    await vm.press();
    expect([sent(w), w.nav.ops]).toEqual([['B'], [{ op: 'back', count: 1 }]]);
    expect(w.ui.loading).toBeNull();
  });

  it('stays on the question, choice kept, when the service refuses the answer', async () => {
    const { w, vm } = await practising([single(1), single(2)]);
    w.service.on('/Question/questionverify', envelope(0, undefined, '选项不存在'));
    vm.chooseOption(0);
    await vm.press();
    await settle();
    expect([vm.bottomBarInfo.index, vm.tiInfo.id, vm.checkAnwIndex]).toEqual([0, 1, 0]);
    expect(w.service.callsTo('/Question/questionlist')).toHaveLength(1);
  });

  it('opens a multiple-choice question again when its answer was refused, and sends it on the next press', async () => {
    const { w, vm } = await practising([multiple(1), single(2)]);
    w.service.on('/Question/questionverify', envelope(0, undefined, '服务繁忙，请稍后重试'), (body) =>
      envelope(1, undefined, body.options === 'A,C' ? Verdict.Right : Verdict.Wrong),
    );
    [0, 2].forEach((k) => vm.chooseOption(k));
    await vm.press();
    expect([vm.iskai, marks(vm), vm.checkAnwList, vm.bottomBarInfo.index]).toEqual([
      true,
      [None, None, None, None],
      ['A', 'C'],
      0,
    ]);
    await vm.press();
    await settle();
    expect([sent(w), vm.bottomBarInfo.index]).toEqual([['A,C', 'A,C'], 1]);
  });

  it('ignores a second press while the first one waits for its answers', async () => {
    const { w, vm } = await practising([single(1), single(2), single(3)]);
    vm.chooseOption(1);
    w.service.holding = true;
    const first = vm.press();
    void vm.press();
    w.service.holding = false;
    w.service.release();
    await first;
    await settle();
    expect([sent(w), vm.bottomBarInfo.index]).toEqual([['B'], 1]);
  });
});

describe('the marks', () => {
  it('shows a cross on a wrong tap and the tick on the right option; a later tap only moves the choice', async () => {
    const { w, vm } = await practising([single(1, 'B'), single(2)]);
    expect([vm.iskai, marks(vm), vm.tiInfo.rightList]).toEqual([
      true,
      [None, None, None, None],
      [None, Correct, None, None],
    ]);
    vm.chooseOption(3);
    expect([vm.iskai, marks(vm)]).toEqual([false, [None, Correct, None, Wrong]]);
    vm.chooseOption(1);
    expect([vm.checkAnwIndex, marks(vm)]).toEqual([1, [None, Correct, None, Wrong]]);
    await vm.press();
    expect(sent(w)).toEqual(['B']);
  });

  it('chooses C, A, C as "A,C", saying each new choice once, and reveals at the press', async () => {
    const { w, vm } = await practising([multiple(1, ['A', 'B']), single(2)]);
    w.service.holding = true;
    [2, 0, 2].forEach((k) => vm.chooseOption(k));
    expect(w.ui.toasts.map((t) => [t.text, t.icon])).toEqual([
      ['已选选项C', undefined],
      ['已选选项A', undefined],
    ]);
    expect(marks(vm)).toEqual([None, None, None, None]);
    const pressed = vm.press();
    // Shown for as long as the next question takes to come.
    expect(marks(vm)).toEqual([Correct, Correct, Wrong, None]);
    w.service.holding = false;
    w.service.release();
    await pressed;
    expect(sent(w)).toEqual(['A,C']);
  });

  it('shows an answered question with the served marks and its correct option remembered', async () => {
    const { vm } = await practising([single(1, 'B')], [[1, ['D']]]);
    expect([vm.iskai, vm.checkAnwIndex, marks(vm)]).toEqual([false, 1, [None, Correct, None, Wrong]]);
  });

  it('drops a choice not submitted when the answer sheet opens another question', async () => {
    const { vm } = await practising([multiple(1), single(2)]);
    vm.chooseOption(0);
    vm.qie(1);
    await settle();
    vm.qie(0);
    await settle();
    expect([vm.checkAnwList, vm.checkAnwIndex, marks(vm)]).toEqual([[], 'no', [None, None, None, None]]);
  });
});

describe('the answer sheet and the counts', () => {
  it('colours each disc by the answer just given and follows the current question', async () => {
    const { vm } = await practising([single(1, 'B'), single(2, 'A'), single(3)]);
    expect(vm.sheet.map((d) => d.status)).toEqual(['open', 'open', 'open']);
    vm.chooseOption(1);
    await vm.press();
    await settle();
    vm.chooseOption(3);
    await vm.press();
    await settle();
    expect(vm.sheet).toEqual([
      { number: 1, status: 'right', current: false },
      { number: 2, status: 'wrong', current: false },
      { number: 3, status: 'open', current: true },
    ]);
    expect(vm.bottomBarInfo).toEqual({ eorrCount: 1, trueCount: 1, sumCount: 3, index: 2 });
    vm.openSheet();
    vm.qie(0);
    await settle();
    expect([vm.showB, vm.bottomBarInfo.index, vm.tiInfo.id]).toEqual([false, 0, 1]);
  });

  it('shows 5 unanswered and 2 wrong of 10 questions with 3 right, at half the circle', async () => {
    const questions = Array.from({ length: 10 }, (_, i) => single(i + 1, 'A'));
    const answered: Array<[number, string[]]> = [
      [1, ['A']],
      [2, ['A']],
      [3, ['A']],
      [4, ['B']],
      [5, ['C']],
    ];
    const { vm } = await practising(questions, answered);
    expect([vm.exitUnanswered, vm.bottomBarInfo.eorrCount, vm.yiDaCount, vm.exitProgress]).toEqual([5, 2, 5, 50]);
  });

  it('shows "--" and an empty circle until the counts and the list arrive', async () => {
    const { w, vm } = await practising([single(1)]);
    const late = new Practice(w.ctx);
    w.service.holding = true;
    late.onLoad({ id: '4', title: '建造师' });
    expect([late.exitUnanswered, late.exitProgress, late.bottomBarInfo]).toEqual([
      '--',
      0,
      { eorrCount: '--', trueCount: '--', sumCount: '--', index: 0 },
    ]);
    expect(vm.exitProgress).toBe(0);
  });

  it('says "暂无题目" for an empty bank and shows no question', async () => {
    const { w, vm } = await practising([]);
    expect([w.ui.lastToast, vm.tiInfo.anw, vm.bottomBarInfo.sumCount]).toEqual(['暂无题目', [], '--']);
    expect(w.service.callsTo('/Question/questioninfo')).toEqual([]);
    await vm.press();
    expect(w.ui.loadingShown).toEqual([]);
  });

  it('keeps a list that did not come as a failure, and starts on the retry', async () => {
    const bank = new PracticeBank([single(1), single(2)]);
    const w = practiceFixture(bank);
    w.service.on(
      '/Question/questionlist',
      'no-answer',
      envelope(1, {
        list: [
          { id: 1, type: 0 },
          { id: 2, type: 0 },
        ],
      }),
    );
    const vm = new Practice(w.ctx);
    vm.onLoad({ id: '4', title: '建造师' });
    await settle();
    expect([vm.questions.state, vm.questions.lost, vm.tiInfo.anw]).toEqual(['error', true, []]);
    await vm.loadQuestions();
    await settle();
    expect([vm.questions.state, vm.tiInfo.id, vm.bottomBarInfo.sumCount]).toEqual(['done', 1, 2]);
    expect(w.service.callsTo('/Question/questioninfo')).toHaveLength(1);
  });

  it('offers "提交" on the only question of a bank', async () => {
    const { vm } = await practising([trueFalse(1)]);
    expect(vm.buttonText).toBe('提交');
  });
});

describe('leaving', () => {
  it('asks before the navigation bar leaves, and goes back only on "退出"', async () => {
    const { w, vm } = await practising([single(1)]);
    vm.back();
    expect([vm.exitShow, w.nav.ops]).toEqual([true, []]);
    vm.keepPracticing();
    expect([vm.exitShow, w.nav.ops]).toEqual([false, []]);
    vm.back();
    vm.exit();
    expect([vm.exitShow, w.nav.ops]).toEqual([false, [{ op: 'back', count: 1 }]]);
  });
});
