import { AnswerStatus, OptionMark, QuestionKind, isVerdict } from '@kestrune/contract/questionMarks';
import { PageModel, type Query, type ReqParams, type ReqResult } from '../../core/pageContext.ts';
import type { ApiPath } from '@kestrune/contract';
import { ListLoader } from '../../core/listLoader.ts';
import { bankCounts, listedQuestions, servedQuestion, type ListedQuestion } from './practiceAnswers.ts';
import { pressAction, type PressAction } from './practiceButton.ts';
import { hiddenMarks, lastCorrect, multipleAnswer, revealedMarks, type ShownOption } from './practiceMarks.ts';
import { TELL_AND_FAIL_ON_NO_ANSWER } from '../../core/tool.ts';

/** A count before its answer arrives reads "--". */
export type Count = number | '--';

export interface PracticeQuestion {
  type: number;
  id: number;
  questionContent: string;
  anw: ShownOption[];
  /** The service's marks of the last open question loaded, by position. */
  rightList: number[];
}

export type DiscStatus = 'open' | 'right' | 'wrong';

/** An option row as drawn: a tick, a cross, or a disc with its label (blank on true or false). */
export interface OptionRow {
  mark: 'right' | 'wrong' | 'label';
  label: string;
  content: string;
}

export const KIND_TAGS: Record<number, string> = {
  [QuestionKind.Single]: '单选',
  [QuestionKind.Multiple]: '多选',
  [QuestionKind.TrueFalse]: '判断',
};

const OPTION_MARKS: Record<number, OptionRow['mark']> = { [OptionMark.Correct]: 'right', [OptionMark.Wrong]: 'wrong' };

const STATUS_DISCS: Record<number, DiscStatus> = { [AnswerStatus.Right]: 'right', [AnswerStatus.Wrong]: 'wrong' };

/**
 * Practising one bank: a question at a time, judged by the service, with the counts, the answer
 * sheet and the exit dialog. Progress lives on the service; every submission reloads the counts
 * and the statuses.
 */
export default class Practice extends PageModel {
  readonly img = this.ctx.globalData.img;
  type = '';
  tiTypeId = '';
  readonly questions = new ListLoader<ListedQuestion>(this.ctx.tool, async (req) =>
    listedQuestions(await req('/Question/questionlist', { c_id: this.tiTypeId })),
  );
  tiInfo: PracticeQuestion = { type: QuestionKind.Single, id: 0, questionContent: '', anw: [], rightList: [] };
  iskai = true;
  checkAnwIndex: number | 'no' = 'no';
  checkAnwList: string[] = [];
  buttonText = '下一题';
  bottomBarInfo: { eorrCount: Count; trueCount: Count; sumCount: Count; index: number } = {
    eorrCount: '--',
    trueCount: '--',
    sumCount: '--',
    index: 0,
  };
  yiDaCount = 0;
  showB = false;
  exitShow = false;
  /** A press runs until its last answer; touches are blocked meanwhile, keys are ignored. */
  private busy = false;
  /** Counts the question loads and count loads begun: only the latest answer is taken. */
  private questionTicket = 0;
  private countsTicket = 0;

  get tiList(): ListedQuestion[] {
    return this.questions.items;
  }

  get kindTag(): string {
    return KIND_TAGS[this.tiInfo.type] ?? '';
  }

  get isMultiple(): boolean {
    return this.tiInfo.type === QuestionKind.Multiple;
  }

  get isTrueFalse(): boolean {
    return this.tiInfo.type === QuestionKind.TrueFalse;
  }

  get optionRows(): OptionRow[] {
    return this.tiInfo.anw.map((o) => ({
      mark: OPTION_MARKS[o.type] ?? 'label',
      label: this.isTrueFalse ? '' : o.option_number,
      content: o.content,
    }));
  }

  /** The answer sheet's discs: numbered from 1, coloured by status, the current one marked. */
  get sheet(): Array<{ number: number; status: DiscStatus; current: boolean }> {
    return this.tiList.map((q, i) => ({
      number: i + 1,
      status: STATUS_DISCS[q.type] ?? 'open',
      current: i === this.bottomBarInfo.index,
    }));
  }

  /** The exit dialog's circle: 0 until the number of questions is known. */
  get exitProgress(): number {
    const { sumCount } = this.bottomBarInfo;
    return typeof sumCount === 'number' && sumCount > 0 ? Math.min(100, (this.yiDaCount / sumCount) * 100) : 0;
  }

  get exitUnanswered(): Count {
    const { sumCount, eorrCount, trueCount } = this.bottomBarInfo;
    return typeof sumCount === 'number' && typeof eorrCount === 'number' && typeof trueCount === 'number'
      ? sumCount - eorrCount - trueCount
      : '--';
  }

  onLoad(query: Query): void {
    this.type = query.title ?? '';
    this.tiTypeId = query.id ?? '';
    void this.loadQuestions();
    void this.refreshCounts();
  }

  /** The first list: an empty bank says so and shows no question. */
  async loadQuestions(): Promise<void> {
    if (!(await this.questions.load())) return;
    if (!this.tiList.length) return this.ctx.ui.toast('暂无题目');
    // Known before the first question, so a bank of one question offers "提交" at once.
    this.bottomBarInfo.sumCount = this.tiList.length;
    await this.loadQuestion(0);
  }

  chooseOption(k: number): void {
    const option = this.tiInfo.anw[k];
    if (this.busy || !option) return;
    this.checkAnwIndex = k;
    if (this.isMultiple) {
      if (this.checkAnwList.includes(option.option_number)) return;
      this.checkAnwList.push(option.option_number);
      this.ctx.ui.toast('已选' + option.content);
      return;
    }
    if (!this.iskai) return;
    this.iskai = false;
    this.reveal();
  }

  /** The main button. */
  async press(): Promise<void> {
    if (this.busy || !this.tiInfo.anw.length) return;
    const { index, sumCount } = this.bottomBarInfo;
    const action = pressAction({
      kind: this.tiInfo.type,
      open: this.iskai,
      chosen: this.isMultiple ? this.checkAnwList.length > 0 : this.checkAnwIndex !== 'no',
      last: typeof sumCount === 'number' && index === sumCount - 1,
    });
    this.ctx.ui.showLoading('加载中', { mask: true });
    this.busy = true;
    try {
      await this.run(action);
    } finally {
      this.busy = false;
    }
  }

  /** The answer sheet: jump to question `n` (from 0). */
  qie(n: number): void {
    this.showB = false;
    void this.loadQuestion(n);
  }

  openSheet(): void {
    this.showB = true;
  }

  /** The navigation bar's back asks first; the system back leaves at once. */
  back(): void {
    this.exitShow = true;
  }

  exit(): void {
    this.exitShow = false;
    this.ctx.nav.back();
  }

  keepPracticing(): void {
    this.exitShow = false;
  }

  private async run(action: PressAction): Promise<void> {
    switch (action) {
      case 'ask':
        return this.ctx.ui.toast('请选择您的答案!');
      case 'leave':
        this.ctx.ui.hideLoading();
        return this.ctx.nav.back();
      case 'skip':
        if (await this.questions.load()) await this.advance();
        return;
      case 'revealSubmit':
      case 'revealSubmitStay':
        this.iskai = false;
        this.reveal();
        break;
    }
    const stay = action === 'submitStay' || action === 'revealSubmitStay';
    if (stay) this.buttonText = '提交';
    const judged = await this.submit();
    if (judged === null) return this.reopen(action);
    if (judged && !stay) await this.advance();
  }

  /** A multiple-choice answer that was not recorded is open again, its choice kept for another press. */
  private reopen(action: PressAction): void {
    if (action !== 'revealSubmit' && action !== 'revealSubmitStay') return;
    this.iskai = true;
    this.tiInfo.anw = hiddenMarks(this.tiInfo.anw);
  }

  /**
   * Sends the answer; on a verdict refreshes the counts, forgets the choice and reloads the
   * statuses (true once they came). Null when the answer was not recorded.
   */
  private async submit(): Promise<boolean | null> {
    const { tiInfo } = this;
    const options = this.isMultiple
      ? multipleAnswer(this.checkAnwList)
      : tiInfo.anw[this.checkAnwIndex as number].option_number;
    const answer = await this.call('/Question/questionverify', { id: tiInfo.id, options });
    // A refusal was shown by the request client: the question stays as it is.
    if (!isVerdict(answer)) return null;
    void this.refreshCounts();
    if (this.isMultiple) this.checkAnwList = [];
    else this.checkAnwIndex = 'no';
    return this.questions.load();
  }

  private advance(): Promise<void> {
    return this.loadQuestion(this.bottomBarInfo.index + 1);
  }

  private reveal(): void {
    const { anw, rightList } = this.tiInfo;
    const chosen = this.isMultiple
      ? anw.flatMap((o, i) => (this.checkAnwList.includes(o.option_number) ? [i] : []))
      : this.checkAnwIndex === 'no'
        ? []
        : [this.checkAnwIndex];
    this.tiInfo.anw = revealedMarks(anw, rightList, chosen);
  }

  private async loadQuestion(p: number): Promise<void> {
    const { sumCount } = this.bottomBarInfo;
    if (typeof sumCount === 'number' && p + 1 > sumCount) return this.ctx.nav.back();
    const listed = this.tiList[p];
    if (!listed) return;
    const ticket = ++this.questionTicket;
    const question = servedQuestion(await this.call('/Question/questioninfo', { id: listed.id }, true));
    if (ticket !== this.questionTicket || !question) return;
    // The position moves with the question, so a failed load stays on the one shown.
    this.bottomBarInfo.index = p;
    this.buttonText = p + 1 === sumCount ? '提交' : '下一题';
    // A choice not submitted belongs to its question and is dropped with it.
    this.checkAnwList = [];
    this.checkAnwIndex = 'no';
    const open = listed.type === AnswerStatus.Open;
    this.tiInfo = {
      type: question.type,
      id: question.id,
      questionContent: question.title,
      anw: open ? hiddenMarks(question.options) : question.options,
      rightList: open ? question.options.map((o) => o.type) : this.tiInfo.rightList,
    };
    this.iskai = open;
    if (!open) {
      const correct = lastCorrect(question.options);
      if (correct >= 0) this.checkAnwIndex = correct;
    }
  }

  private async refreshCounts(): Promise<void> {
    const ticket = ++this.countsTicket;
    const counts = bankCounts(await this.call('/Question/index', { c_id: this.tiTypeId }));
    if (ticket !== this.countsTicket || !counts) return;
    this.bottomBarInfo.eorrCount = counts.mistake_num;
    this.bottomBarInfo.trueCount = counts.right;
    this.yiDaCount = counts.have_made;
  }

  /** A call whose lost answer is told and completes it as false, so a press never stays busy. */
  private call<P extends ApiPath>(path: P, params: ReqParams<P>, loading = false): Promise<ReqResult<P> | false> {
    return this.ctx.tool.req(path, params, loading, '加载中', TELL_AND_FAIL_ON_NO_ANSWER).catch(() => false as const);
  }
}
