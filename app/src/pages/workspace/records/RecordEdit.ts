import type { Query } from '../../../core/pageContext.ts';
import { requestFields } from './fieldCall.ts';
import { RecordForm } from './recordForm.ts';

/** Changes or deletes one certification record. */
export default class RecordEdit extends RecordForm {
  readonly adding = false;
  id = '';
  delshow = false;
  readonly delcontent = '确认删除？';
  private backTimer: unknown = null;

  onLoad(query: Query): void {
    this.title = query.title ?? '';
    this.cid = query.cid ?? '';
    this.id = query.id ?? '';
    this.uid = query.uid ?? '';
    void this.load();
  }

  onUnload(): void {
    if (this.backTimer !== null) this.ctx.clock.clearTimeout(this.backTimer);
  }

  private async load(): Promise<void> {
    const answer = await requestFields(this.ctx.tool, this.cid, this.id);
    if (!answer) return;
    this.keyDataList = answer.arr;
    this.bieName = answer.cert_name;
  }

  /** The remark name may be saved empty here. */
  async submit(): Promise<void> {
    // Already saved and on the way back: a second tap must not return twice.
    if (this.backTimer !== null || this.refused()) return;
    const answer = await this.ctx.tool.req(
      '/Need/certificationadd',
      {
        id: this.id,
        cert_name: this.bieName,
        cert_id: this.cid,
        data: this.sentFields(),
        uid: this.uid,
      },
      true,
      '保存中',
    );
    if (this.saved(answer)) this.backTimer = this.ctx.clock.setTimeout(() => this.ctx.nav.back(), 500);
  }

  async openDel(): Promise<void> {
    this.delshow = true;
    const confirmed = await this.ctx.ui.modal({ content: this.delcontent, confirmText: '确定', cancelText: '取消' });
    this.delshow = false;
    if (confirmed) await this.delconfirm();
  }

  /** Any answer ends the deletion: back past the detail to the record list. */
  async delconfirm(): Promise<void> {
    await this.ctx.tool.req('/Need/certificationolgdel', { id: this.id }, true, '加载中');
    this.ctx.nav.back(2);
  }
}
