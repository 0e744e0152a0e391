import { ITEM_TEXT } from '@kestrune/contract/textLimits';
import type { PageContext } from '../../../core/pageContext.ts';
import type { NoticeBoard } from '../parts/Dashboard.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { sendItemText } from '../parts/itemText.ts';

/** The pop-up of the "通知" button: a notice from the organization to all its companies. */
export class NoticeWriter {
  qiTongZhiShow = false;
  qiTongZhiContent = '';
  readonly noticeLimit = ITEM_TEXT.notice.max;

  /** `board`: the notices sent, which a confirmed notice joins. */
  constructor(
    private readonly ctx: PageContext,
    private readonly board: NoticeBoard,
  ) {}

  openQiTongZhi(): void {
    this.qiTongZhiShow = true;
  }

  async qiTongZhiJiao(): Promise<void> {
    const answer = await sendItemText(
      this.ctx,
      '/Organization/proceedsend',
      ITEM_TEXT.notice,
      this.qiTongZhiContent,
      '发送中',
    );
    if (answer === null) return;
    this.qiTongZhiShow = false;
    this.qiTongZhiContent = '';
    if (!saysSuccess(answer)) return;
    toastAnswer(this.ctx.ui, answer, { forbidClick: true });
    void this.board.getQiTongList();
  }
}
