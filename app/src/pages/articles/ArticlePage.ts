import { PageModel, type Query } from '../../core/pageContext.ts';
import { isRecord, textOf } from '../../core/answerReading.ts';
import { FAIL_ON_NO_ANSWER, NoAnswerError, TELL_AND_FAIL_ON_NO_ANSWER } from '../../core/tool.ts';
import { articleTime } from './articleTime.ts';

/** Where the page stands: the article on show, a refusal (no such article), a lost or a broken answer. */
export type ArticleState = 'loading' | 'done' | 'missing' | 'lost' | 'failed';

/** One article with its favourite control; the icon always shows what the service last said. */
export default class ArticlePage extends PageModel {
  readonly img = this.ctx.globalData.img;
  type = '';
  id = '';
  title = '';
  content = ' ';
  about = '';
  addtime: number | string = '';
  is_enshrine = 0;
  state: ArticleState = 'loading';
  /** The service's reason when there is no article to show. */
  reason = '';
  private toggling = false;

  get timeText(): string {
    return articleTime(this.addtime);
  }

  get favouriteIcon(): string {
    return this.img + (this.is_enshrine ? 'yisc.png' : 'weisc.png');
  }

  onLoad(query: Query): void {
    this.type = query.type ?? '';
    this.id = query.id ?? '';
    void this.fetchDetail();
  }

  /** Also the retry after a lost answer. */
  async fetchDetail(): Promise<void> {
    if (this.state !== 'done') this.state = 'loading';
    let answer: unknown;
    try {
      answer = await this.ctx.tool.req('/article/articleinfo', { id: this.id }, true, '加载中', FAIL_ON_NO_ANSWER);
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      if (this.state !== 'done') this.state = 'lost';
      return;
    }
    if (!isRecord(answer)) {
      // A refusal after the article was on show (withdrawn meanwhile) leaves it as it was.
      if (this.state === 'done') return;
      if (typeof answer === 'string' && answer) [this.state, this.reason] = ['missing', answer];
      else this.state = 'failed';
      return;
    }
    this.title = textOf(answer.title);
    this.content = textOf(answer.content) || ' ';
    this.about = textOf(answer.about);
    this.addtime = typeof answer.addtime === 'number' || typeof answer.addtime === 'string' ? answer.addtime : '';
    this.is_enshrine = Number(answer.is_enshrine) ? 1 : 0;
    this.state = 'done';
  }

  /** Adds or removes the favourite, reloads the detail whatever the answer, then shows the answer. */
  async toggleFavourite(): Promise<void> {
    if (this.toggling || this.state !== 'done') return;
    this.toggling = true;
    try {
      const path = this.is_enshrine ? '/user/articleensdel' : '/user/articleenshrine';
      const answer = await this.ctx.tool.req(path, { id: this.id }, false, '', TELL_AND_FAIL_ON_NO_ANSWER);
      await this.fetchDetail();
      if (typeof answer === 'string' && answer) this.ctx.ui.toast(answer);
    } catch (error) {
      // A lost answer (toasted by the client) leaves the page as it was and the control free for another try.
      if (!(error instanceof NoAnswerError)) throw error;
    } finally {
      this.toggling = false;
    }
  }

  /** A picture of the body, in the preview with the body's others. */
  preview(pictures: string[], index: number): void {
    this.ctx.device.preview(pictures, index);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
