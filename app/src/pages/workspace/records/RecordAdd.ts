import type { Query } from '../../../core/pageContext.ts';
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
    if (this.refused()) return;
    const answer = await this.ctx.tool.req(
      '/Need/certificationadd',
      {
        cert_name: this.bieName,
        cert_id: this.cid,
        data: this.sentFields(),
        uid: this.uid,
      },
      true,
      '加载中',
    );
    // The workspace reloads its counts on show.
    if (this.saved(answer)) this.ctx.nav.switchTab('./enterprise');
  }
}
