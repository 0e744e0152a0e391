import type { RuleTable } from '../../core/formRules.ts';
import { ACCOUNT_LINKS, ACCOUNT_ROUTES, succeeded, type Agreement } from './accountCalls.ts';
import { accountRules, CodeFormModel } from './codeSender.ts';

interface RegisterForm extends Record<string, string> {
  phoneNumber: string;
  verify: string;
  passWord: string;
  rePassWord: string;
}

export default class Register extends CodeFormModel<RegisterForm> {
  form: RegisterForm = { phoneNumber: '', verify: '', passWord: '', rePassWord: '' };
  read = false;
  /** The addresses of the screen's links. */
  readonly links = ACCOUNT_LINKS;

  protected ruleTable(): RuleTable<RegisterForm> {
    return {
      phoneNumber: accountRules.mobile(),
      verify: accountRules.code(),
      passWord: accountRules.password(),
      rePassWord: accountRules.password(),
    };
  }

  /** Fields first, then the agreement (the login screen checks them the other way round). */
  async submit(): Promise<void> {
    const { ui, tool } = this.ctx;
    if (!(await this.validate())) return;
    if (!this.read) {
      ui.toast('请阅读并同意协议', { duration: 2000 });
      return;
    }
    const { phoneNumber, verify, passWord, rePassWord } = this.form;
    if (passWord !== rePassWord) {
      ui.toast('两次密码不一致');
      return;
    }
    ui.showLoading('注册中', { mask: true });
    const answer = await tool.direct('/api/login/register', {
      mobile: phoneNumber,
      password: passWord,
      password2: rePassWord,
      code: verify,
    });
    ui.hideLoading();
    if (!answer) return;
    if (succeeded(answer.code)) {
      ui.toast('恭喜您注册成功', { duration: 2000 });
      this.returnToLogin();
    } else {
      this.toastMessage(answer.msg, 2000);
    }
  }

  openAgreement(which: Agreement): void {
    this.ctx.nav.open(ACCOUNT_ROUTES[which]);
  }

  toLogin(): void {
    this.ctx.nav.relaunch(ACCOUNT_ROUTES.login);
  }
}
