import { PageModel, type Query } from '../../core/pageContext.ts';
import { storedUser } from '../../core/session.ts';
import { routeWith } from '../../shell/routes.ts';
import { bankCounts } from './practiceAnswers.ts';
import { FAIL_ON_NO_ANSWER } from '../../core/tool.ts';

/** The rate a learning-area card passes, as the entry screen words it. */
export const rateText = (lv: string): string => `预测答题通过率${lv.trim() === '' ? '0.00' : lv}%`;

/**
 * The entry of a bank's practice: the user's card, the bank, what is still open and what went
 * wrong. Coming back from a practice reloads the figures.
 */
export default class PracticeEntry extends PageModel {
  private readonly img = this.ctx.globalData.img;
  head = '';
  nickname = '';
  lv = '';
  c_id: string | number = 0;
  type = '----';
  from = '----';
  no = 0;
  eorr = 0;
  /** The bank's last load failed; `lost` when no answer came. The view offers a retry. */
  failed = false;
  lost = false;
  private shown = false;

  /** A user without a picture shows the default avatar. */
  get avatar(): string {
    return this.head || this.img + 'touxiang.png';
  }

  get rate(): string {
    return rateText(this.lv);
  }

  onLoad(query: Query): void {
    const user = storedUser(this.ctx.storage);
    this.head = typeof user?.headimg === 'string' ? user.headimg : '';
    this.nickname = typeof user?.username === 'string' ? user.username : '';
    this.lv = query.lv ?? '';
    this.c_id = query.id ?? 0;
    void this.loadBank();
  }

  onShow(): void {
    // The load hook has just asked; later shows follow a practice.
    if (this.shown && this.c_id) void this.loadBank();
    this.shown = true;
  }

  back(): void {
    this.ctx.nav.back();
  }

  start(): void {
    this.ctx.nav.open(routeWith('./startTi', { id: this.c_id, title: this.type }));
  }

  retry(): void {
    void this.loadBank();
  }

  private async loadBank(): Promise<void> {
    const answer = await this.ctx.tool
      .req('/Question/index', { c_id: this.c_id }, false, '加载中', FAIL_ON_NO_ANSWER)
      .catch(() => null);
    const counts = bankCounts(answer);
    this.failed = !counts;
    this.lost = answer === null;
    if (!counts) return;
    this.type = counts.name;
    this.from = counts.source;
    this.no = counts.no_have_num;
    this.eorr = counts.mistake_num;
  }
}
