import { CONTACT_PHONE_REFUSAL, isContactPhone } from '@kestrune/contract/contactPhone';
import { ORGANIZATION_TEXT } from '@kestrune/contract/textLimits';
import { rule, type RuleTable } from '../../../core/formRules.ts';
import type { Raw } from '../readings.ts';
import { ProfileEdit } from '../profiles/profileEdit.ts';
import { organizationPicture, type ProfileForm } from '../profiles/profileForm.ts';
import { ORGANIZATION } from '../profiles/profileSource.ts';
import { toastAnswer } from '../parts/answerToast.ts';

/** The organization's own users change its profile; the service applies it to their organization. */
export default class OrganizationEdit extends ProfileEdit {
  protected readonly source = ORGANIZATION;

  protected pictureOf(record: Raw): string {
    return organizationPicture(record, this.host_img, this.placeholder);
  }

  protected ruleTable(): RuleTable<ProfileForm> {
    return {
      name: [rule.required('名称为必填项')],
      time: [rule.required('成立时间为必填项')],
      lianPeople: [rule.required('联系人必填项')],
      money: [rule.required('资金为必填项')],
      address: [rule.required('地址必填项')],
      people: [rule.required('人员为必填项')],
      // A half-typed number is left alone until the field is left.
      phone: [rule.required('手机号为必填项'), rule.test(isContactPhone, CONTACT_PHONE_REFUSAL, ['onBlur'])],
      main: [rule.required('企业主营为必填项')],
    };
  }

  /** Any answer ends the edit: back to the workspace, whose role resolution closes the indicator. */
  async submit(): Promise<void> {
    this.dropPlaceholder();
    if (!(await this.validate())) return;
    if (this.refusedForLength(this.saveParams(), ORGANIZATION_TEXT)) return;
    const answer = await this.ctx.tool.req('/Organization/orgadd', this.saveParams(), true, '加载中');
    toastAnswer(this.ctx.ui, answer);
    this.ctx.ui.showLoading('初始化中', { mask: true });
    this.ctx.nav.back();
  }
}
