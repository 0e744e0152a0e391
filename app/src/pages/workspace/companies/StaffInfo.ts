import { PageModel } from '../../../core/pageContext.ts';
import { FieldFocus } from '../../../kit/fieldFocus.ts';

/** A label as the required message names it, and the value typed. */
export interface StaffEntry {
  label: string;
  value: string;
}

export type StaffField = 'jobtool' | 'name' | 'position' | 'mobile';

/** Checked in this order; the first empty one is named. */
const ORDER: readonly StaffField[] = ['jobtool', 'name', 'position', 'mobile'];

/** One staff member's data. Nothing here is sent: the form leads on to the rights assignment. */
export default class StaffInfo extends PageModel {
  form: Record<StaffField, StaffEntry> = {
    jobtool: { label: '工号', value: '' },
    name: { label: '姓名', value: '' },
    position: { label: '职业', value: '' },
    mobile: { label: '手机号', value: '' },
  };
  /** The switch "状态": "启用" while on. */
  state = false;
  /** A refused "修改保存" sends the focus to the empty field it names. */
  readonly fieldFocus = new FieldFocus();

  get stateText(): string {
    return this.state ? '启用' : '禁用';
  }

  submit(): void {
    const missing = ORDER.find((field) => this.form[field].value === '');
    if (missing) {
      this.ctx.ui.toast(`${this.form[missing].label}为必填项`);
      this.fieldFocus.to(missing);
      return;
    }
    this.ctx.nav.open('./qi-chao-guan-li');
  }

  back(): void {
    this.ctx.nav.back();
  }
}
