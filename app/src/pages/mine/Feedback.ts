import { FEEDBACK_LIMITS } from '@kestrune/contract/feedback';
import { saysSuccess } from '../../core/answerReading.ts';
import { PageModel } from '../../core/pageContext.ts';
import { storedUser } from '../../core/session.ts';

/** The feedback form; the name is asked for but the service takes only the phone and the text. */
export default class Feedback extends PageModel {
  name = '';
  phone = '';
  content = '';
  readonly maxLength = FEEDBACK_LIMITS.message;
  private leaving: unknown = null;

  onLoad(): void {
    this.name = String(storedUser(this.ctx.storage)?.username ?? '');
  }

  /** Counted as the service counts: characters, blanks at the ends left out. */
  get contentLength(): number {
    return [...this.content.trim()].length;
  }

  /** Kept, not cut: a pasted text past the cap stays whole for the user to shorten. */
  get tooLong(): boolean {
    return this.contentLength > this.maxLength;
  }

  async submit(): Promise<void> {
    const { ui, tool, clock, nav } = this.ctx;
    if (this.leaving !== null) return;
    if (!this.name.trim() || !this.phone.trim() || !this.content.trim()) return ui.toast('不要留空');
    if (this.tooLong) return ui.toast(`意见内容不能超过${this.maxLength}个字`);
    const answer = await tool.req(
      '/User/leavingmessageadd',
      { mobile: this.phone, message: this.content },
      true,
      '加载中',
    );
    if (typeof answer !== 'string') return;
    ui.toast(answer);
    if (saysSuccess(answer)) this.leaving = clock.setTimeout(() => nav.back(), 1500);
  }

  back(): void {
    this.ctx.nav.back();
  }

  onUnload(): void {
    if (this.leaving !== null) this.ctx.clock.clearTimeout(this.leaving);
  }
}
