import { PageModel, type PageContext } from '../../../core/pageContext.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import { FieldFocus } from '../../../kit/fieldFocus.ts';
import type { AdminTwin } from './adminTwins.ts';

export type AdminField = 'jobtool' | 'name' | 'position' | 'mobile';

export interface AdminEntry {
  field: AdminField;
  label: string;
  placeholder: string;
  /** How the required message names the entry. */
  messageName: string;
  numeric: boolean;
}

/** The entries in the order they are drawn and checked. */
export const ADMIN_ENTRIES: readonly AdminEntry[] = [
  { field: 'jobtool', label: '工号', placeholder: '请输入员工工号', messageName: '工号', numeric: false },
  { field: 'name', label: '姓名', placeholder: '请输入员工姓名', messageName: '姓名', numeric: false },
  { field: 'position', label: '职业', placeholder: '请输入员工职位', messageName: '职业', numeric: false },
  { field: 'mobile', label: '手机', placeholder: '请输入员工手机号码', messageName: '手机号', numeric: true },
];

/** A confirmed save or removal is read before the form goes back. */
const BACK_AFTER_MS = 1500;

/**
 * What the add and the edit form of an administrator share: the four entries, the status switch
 * and its `zhuangtai`, the required check and the confirmed return.
 */
export abstract class AdminForm extends PageModel {
  oid = '';
  form: Record<AdminField, string> = { jobtool: '', name: '', position: '', mobile: '' };
  /** Sent as `state`: 1 while the switch is on. */
  zhuangtai: 0 | 1 = 1;
  readonly entries = ADMIN_ENTRIES;
  /** A refused submit sends the focus to the empty entry it names. */
  readonly fieldFocus = new FieldFocus();
  private backTimer: unknown = null;

  constructor(
    ctx: PageContext,
    readonly side: AdminTwin,
  ) {
    super(ctx);
  }

  get switchOn(): boolean {
    return this.zhuangtai !== 0;
  }

  get stateText(): string {
    return this.switchOn ? '启用' : '禁用';
  }

  switchChange(on: boolean): void {
    this.zhuangtai = on ? 1 : 0;
  }

  toggleState(): void {
    this.switchChange(!this.switchOn);
  }

  back(): void {
    this.ctx.nav.back();
  }

  onUnload(): void {
    if (this.backTimer !== null) this.ctx.clock.clearTimeout(this.backTimer);
  }

  /** Only the empty text is missing: blanks are what was typed. */
  protected entriesComplete(): boolean {
    const missing = ADMIN_ENTRIES.find((entry) => this.form[entry.field] === '');
    if (!missing) return true;
    this.ctx.ui.toast(`${missing.messageName}为必填项`);
    this.fieldFocus.to(missing.field);
    return false;
  }

  /** Sends the record; `extra` adds what only one request carries. */
  protected async send(loadingText: string, extra: Record<string, unknown>): Promise<void> {
    // Once confirmed the form is on its way back: a second tap would store a second record.
    if (this.leaving || !this.entriesComplete()) return;
    const { name, jobtool, position, mobile } = this.form;
    const answer = await this.ctx.tool.req(
      '/Adminstate/adminadd',
      {
        name,
        jobtool,
        position,
        mobile,
        state: this.zhuangtai,
        cate: this.side.cate,
        sid: this.oid,
        ...extra,
      },
      true,
      loadingText,
    );
    this.backOnSuccess(answer);
  }

  protected get leaving(): boolean {
    return this.backTimer !== null;
  }

  /** A confirmation is shown and the form closes after it; anything else keeps the form as typed. */
  protected backOnSuccess(answer: unknown): void {
    if (!saysSuccess(answer)) return;
    this.ctx.ui.toast(answer as string);
    this.backTimer = this.ctx.clock.setTimeout(() => this.ctx.nav.back(), BACK_AFTER_MS);
  }
}
