import type { Query } from '../../../core/context.ts';
import { requestFields } from './fieldCall.ts';
import { freshFields } from './fieldItem.ts';
import { RecordForm } from './recordForm.ts';

/** Adds a certification record through the form built from the category's fields. */
export default class RecordAdd extends RecordForm {
  readonly adding = true;

  onLoad(query: Query): void {
    this.title = `${query.title ?? ''}添加`;
    this.cid = query.cid ?? '';
    this.uid = query.uid ?? '';
    void this.load();
  }

  private async load(): Promise<void> {
    const answer = await requestFields(this.ctx.tool, this.cid);
    if (answer) this.keyDataList = freshFields(answer.arr, this.placeholder);
  }

  async submit(): Promise<void> {
    if (this.missesRequired()) return;
    if (this.bieName === '') {
      this.ctx.ui.toast('备注名为必填项');
      return;
    }
    const answer = await this.ctx.tool.req('/Need/certificationadd', {
      cert_name: this.bieName, cert_id: this.cid, data: this.sentFields(), uid: this.uid,
    }, true, '加载中');
    // Refused or not, the form is done: the workspace reloads its counts on show.
    this.toastAnswer(answer);
    this.ctx.nav.switchTab('./enterprise');
  }
}
