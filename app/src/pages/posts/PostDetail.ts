import type { Reading } from '@kestrune/contract';
import type { Post } from '@kestrune/contract/post';
import { PageModel, type Query } from '../../core/pageContext.ts';

/** One post, opened by any route that names its id (a banner's link); its number is called after a confirmation. */
export default class PostDetail extends PageModel {
  msgId = '';
  title = '';
  riceContent = '';
  /** The number to call. */
  content = '';
  pushTime = '';
  phoneShow = false;
  /** The service's words when the post is not there (withdrawn, or never was). */
  missingText = '';

  onLoad(query: Query): void {
    this.msgId = query.id ?? '';
    void this.load();
  }

  get img(): string {
    return this.ctx.globalData.img;
  }

  private async load(): Promise<void> {
    const answer = await this.ctx.tool.req('/Need/needInfo', { id: this.msgId }, true);
    if (typeof answer === 'string') this.missingText = answer;
    if (!answer || typeof answer === 'string') return;
    const need = (answer.need ?? {}) as Reading<typeof Post>;
    this.riceContent = need.content ?? '';
    this.content = String(need.mobile ?? '');
    this.pushTime = need.addtime ?? '';
    this.title = need.title ?? '';
  }

  /** Without a number there is nothing to confirm. */
  async callPhone(): Promise<void> {
    if (!this.content || this.phoneShow) return;
    this.phoneShow = true;
    const confirmed = await this.ctx.ui.modal({
      title: '拨打电话',
      content: this.content,
      cancelText: '取消',
      confirmText: '确定',
    });
    this.phoneShow = false;
    if (confirmed) this.ctx.device.call(this.content);
  }

  /** A picture of the body, in the preview with the body's others. */
  preview(pictures: string[], index: number): void {
    this.ctx.device.preview(pictures, index);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
