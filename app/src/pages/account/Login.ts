import { readsAsNumber, rule, type RuleTable } from '../../core/formRules.ts';
import { keepSignInDevice, replaceAccounts, signInBody, type CurrentUser } from '../../core/session.ts';
import { isPresent, LOGIN_ROUTE } from '../../core/tool.ts';
import { FormModel } from '../../kit/formModel.ts';
import { ACCOUNT_LINKS, ACCOUNT_ROUTES, succeeded, type Agreement } from './accountCalls.ts';

interface LoginForm extends Record<string, string> {
  phoneNumber: string;
  passWord: string;
}

type UserRecord = { user: CurrentUser };

const isUserRecord = (value: unknown): value is UserRecord =>
  !!value &&
  typeof value === 'object' &&
  !!(value as UserRecord).user &&
  typeof (value as UserRecord).user === 'object';

export default class Login extends FormModel<LoginForm> {
  form: LoginForm = { phoneNumber: '', passWord: '' };
  read = false;
  /** The picture above the form. */
  readonly picture = this.ctx.globalData.decor_img + 'dlbg.png';
  /** The addresses of the screen's links. */
  readonly links = ACCOUNT_LINKS;

  protected ruleTable(): RuleTable<LoginForm> {
    return {
      phoneNumber: [rule.required('请输入正确的手机号码'), rule.test(readsAsNumber, '请输入正确的手机号码')],
      passWord: [rule.length(7, 16, '密码长度位7~16')],
    };
  }

  /** The agreement first, then the fields. */
  async submit(): Promise<void> {
    const { ui, tool, storage } = this.ctx;
    if (!this.read) {
      ui.toast('请阅读并同意协议', { duration: 2000 });
      return;
    }
    if (!(await this.validate())) return;
    const { phoneNumber, passWord } = this.form;
    ui.showLoading('登陆中', { mask: true });
    const answer = await tool.direct('/api/login/login', signInBody(storage, phoneNumber, passWord));
    ui.hideLoading();
    if (!answer) return;
    if (!succeeded(answer.code)) {
      this.toastMessage(answer.msg, 2000);
      return;
    }
    keepSignInDevice(storage, phoneNumber, answer.device);
    storage.set('token', typeof answer.token === 'string' ? answer.token : String(answer.token ?? ''));
    const record = await tool.req('/User/index');
    if (isPresent(answer.errorCode)) {
      this.ctx.nav.relaunch(LOGIN_ROUTE);
      return;
    }
    // A refusal was already shown by the request client; the screen stays.
    if (!isUserRecord(record)) return;
    try {
      await this.keepSignIn(record.user, phoneNumber, passWord);
    } catch {
      // The sign-in stands without a saved account when the credential store is unavailable.
    }
    this.ctx.nav.switchTab('../index/index');
  }

  private async keepSignIn(user: CurrentUser, mobile: string, password: string): Promise<void> {
    const { storage, secure } = this.ctx;
    storage.set('userInfo', JSON.stringify(user));
    const entry = { mobile, username: String(user.username ?? ''), headimg: String(user.headimg ?? '') };
    await replaceAccounts(storage, secure, entry, password);
  }

  openAgreement(which: Agreement): void {
    this.ctx.nav.open(ACCOUNT_ROUTES[which]);
  }

  toReset(): void {
    this.ctx.nav.open(ACCOUNT_ROUTES.reset);
  }

  toRegister(): void {
    this.ctx.nav.relaunch(ACCOUNT_ROUTES.register);
  }
}
