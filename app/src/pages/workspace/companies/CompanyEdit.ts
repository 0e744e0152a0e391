import { CONTACT_PHONE_REFUSAL, isContactPhone } from '@kestrune/contract/contactPhone';
import { COMPANY_TEXT } from '@kestrune/contract/textLimits';
import type { RuleTable } from '../../../core/formRules.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import type { Raw } from '../readings.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { ProfileEdit } from '../profiles/profileEdit.ts';
import { companyPicture, type ProfileForm } from '../profiles/profileForm.ts';
import { firstEmptyRow } from '../profiles/companyRows.ts';
import { COMPANY } from '../profiles/profileSource.ts';

/** Changes a company's profile; closes itself after a save that the service confirms. */
export default class CompanyEdit extends ProfileEdit {
  protected readonly source = COMPANY;
  private backTimer: unknown = null;

  protected pictureOf(record: Raw): string {
    return companyPicture(record, this.host_img, this.placeholder);
  }

  /** This screen checks on "提交" with toasts, not at the fields. */
  protected ruleTable(): RuleTable<ProfileForm> {
    return {};
  }

  /** Required while empty: the label carries the star. */
  starred(field: keyof ProfileForm): boolean {
    return this.form[field] === '';
  }

  onUnload(): void {
    if (this.backTimer !== null) this.ctx.clock.clearTimeout(this.backTimer);
  }

  async submit(): Promise<void> {
    // Saved and on the way back: a second tap must not save or return twice.
    if (this.backTimer !== null) return;
    this.dropPlaceholder();
    const params: Record<string, string> = { id: this.id, ...this.saveParams() };
    if (!isContactPhone(params.mobile)) {
      this.ctx.ui.toast(CONTACT_PHONE_REFUSAL);
      this.fieldFocus.to('phone');
      return;
    }
    if (Object.entries(params).some(([name, value]) => name !== 'image' && value === '')) {
      this.ctx.ui.toast('请输入必填项');
      const empty = firstEmptyRow(this.form);
      if (empty) this.fieldFocus.to(empty);
      return;
    }
    if (this.refusedForLength(params, COMPANY_TEXT)) return;
    const answer = await this.ctx.tool.req('/Company/companyadd', params, true, '加载中');
    toastAnswer(this.ctx.ui, answer);
    if (saysSuccess(answer)) this.backTimer = this.ctx.clock.setTimeout(() => this.ctx.nav.back(), 1500);
  }
}
