import type { RuleTable } from '../../core/formRules.ts';
import { accountRules, CodeFormModel } from './codeSender.ts';

interface ResetForm extends Record<string, string> {
  phoneNumber: string;
  verify: string;
  PassWord: string;
  rePassWord: string;
}

export default class ResetPassword extends CodeFormModel<ResetForm> {
  form: ResetForm = { phoneNumber: '', verify: '', PassWord: '', rePassWord: '' };

  protected ruleTable(): RuleTable<ResetForm> {
    return {
      phoneNumber: accountRules.mobile(),
      verify: accountRules.code(),
      PassWord: accountRules.password(),
      rePassWord: accountRules.password(),
    };
  }

  async submit(): Promise<void> {
    const { ui, tool } = this.ctx;
    if (!(await this.validate())) return;
    const { phoneNumber, verify, PassWord, rePassWord } = this.form;
    if (PassWord !== rePassWord) {
      ui.toast('两次密码不一致');
      return;
    }
    ui.showLoading('重置密码中', { mask: false });
    const answer = await tool.direct('/api/login/resetPassWord', {
      mobile: phoneNumber,
      code: verify,
      password: PassWord,
      password2: rePassWord,
    });
    ui.hideLoading();
    if (!answer) return;
    this.toastMessage(answer.msg);
    // Only exactly 1 counts here, unlike the other account calls.
    if (answer.code === 1) this.returnToLogin();
  }

  back(): void {
    this.ctx.nav.back();
  }
}
