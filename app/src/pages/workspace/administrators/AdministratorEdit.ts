import type { PageContext, Query } from '../../../core/pageContext.ts';
import { isRecord, textOf } from '../../../core/answerReading.ts';
import { AdminForm } from './adminForm.ts';
import type { AdminTwin } from './adminTwins.ts';

/** "修改资料": one administrator's entries and status, saved or removed. */
export class AdministratorEdit extends AdminForm {
  id = '';
  /** The delete confirmation is open. */
  showDelete = false;

  constructor(ctx: PageContext, side: AdminTwin) {
    super(ctx, side);
    this.zhuangtai = side.editInitialState;
  }

  get saveText(): string {
    return this.side.editSaveText;
  }

  onLoad(query: Query): void {
    this.oid = query.oid ?? '';
    this.id = query.id ?? '';
    void this.getInfo();
  }

  /** Without a record the entries stay empty, and a save stops at the first required one. */
  private async getInfo(): Promise<void> {
    const answer = await this.ctx.tool.req('/Adminstate/indexadmin', { id: this.id });
    const info = isRecord(answer) && isRecord(answer.info) ? answer.info : null;
    if (!info) return;
    this.zhuangtai = Number(info.state) ? 1 : 0;
    this.form = {
      jobtool: textOf(info.jobtool),
      name: textOf(info.name),
      position: textOf(info.position),
      mobile: textOf(info.mobile),
    };
  }

  submit(): Promise<void> {
    return this.send('编辑中', { id: this.id });
  }

  openDelete(): void {
    this.showDelete = true;
  }

  cancelDelete(): void {
    this.showDelete = false;
  }

  async confirmDelete(): Promise<void> {
    if (this.leaving) return;
    this.showDelete = false;
    const answer = await this.ctx.tool.req('/Adminstate/indexadmindel', { id: this.id }, true, '删除中');
    this.backOnSuccess(answer);
  }
}
