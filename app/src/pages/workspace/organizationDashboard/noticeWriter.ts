import { ITEM_TEXT, overLimit } from '@kestrune/contract/textLimits';
import type { PageContext } from '../../../core/pageContext.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import { toastAnswer } from '../parts/answerToast.ts';

/** The pop-up of the "通知" button: a notice from the organization to all its companies. */
export class NoticeWriter {
  qiTongZhiShow = false;
  qiTongZhiContent = '';
  readonly noticeLimit = ITEM_TEXT.notice.max;

  constructor(private readonly ctx: PageContext) {}

  openQiTongZhi(): void {
    this.qiTongZhiShow = true;
  }

  async qiTongZhiJiao(): Promise<void> {
    const content = this.qiTongZhiContent;
    if (content === '') return;
    // Kept, not cut: a pasted text past the cap stays for the user to shorten.
    const tooLong = overLimit(ITEM_TEXT.notice, content.trim());
    if (tooLong) return this.ctx.ui.toast(tooLong);
    const answer = await this.ctx.tool.req('/Organization/proceedsend', { content }, true, '发送中');
    this.qiTongZhiShow = false;
    this.qiTongZhiContent = '';
    if (saysSuccess(answer)) toastAnswer(this.ctx.ui, answer, { forbidClick: true });
  }
}
