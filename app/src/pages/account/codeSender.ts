import type { Query } from '../../core/pageContext.ts';
import { isMainlandMobile, readsAsNumber, rule, type FieldRule } from '../../core/formRules.ts';
import { LOGIN_ROUTE } from '../../core/tool.ts';
import { FormModel } from '../../kit/formModel.ts';
import { succeeded } from './accountCalls.ts';

export type SendColor = 'color' | 'send-color';

const tipsBefore = '获取验证码';
const tipsCounting = (left: number) => `${left}s后重新获取`;
const tipsAgain = '重新获取';

/** Rules of the mobile, code and password fields of registration and reset. */
export const accountRules = {
  mobile: (): FieldRule[] => [
    rule.required('请输入手机号码'),
    rule.test(isMainlandMobile, '手机号格式不正确', ['onBlur']),
  ],
  code: (): FieldRule[] => [rule.length(6, 6, '请输入正确的验证码')],
  password: (): FieldRule[] => [
    rule.length(7, 16, '密码长度位7~16'),
    rule.test((v) => !readsAsNumber(v), '密码格式不正确', ['onBlur']),
  ],
};

/**
 * The screens that send an SMS code to `form.phoneNumber`, with the 60-second countdown
 * that refuses a new send until it ends, and the return to login once they are done.
 */
export abstract class CodeFormModel<F extends { phoneNumber: string } & Record<string, string>> extends FormModel<F> {
  seconds = 60;
  tips = '';
  color: SendColor = 'color';
  protected countdown: unknown = null;
  protected leaving: unknown = null;

  onLoad(_query: Query): void {
    this.tips = tipsBefore;
  }

  onUnload(): void {
    this.stopCountdown();
    if (this.leaving !== null) this.ctx.clock.clearTimeout(this.leaving);
    this.leaving = null;
  }

  get counting(): boolean {
    return this.countdown !== null;
  }

  async getCode(): Promise<void> {
    const { ui, tool } = this.ctx;
    if (this.form.phoneNumber === '') {
      ui.toast('请输入手机号码', { icon: 'warning' });
      return;
    }
    this.color = 'send-color';
    if (this.counting) {
      ui.toast('倒计时结束后再发送');
      return;
    }
    ui.showLoading('正在获取验证码', { mask: false });
    const answer = await tool.direct('/api/login/send_code', { mobile: this.form.phoneNumber });
    ui.hideLoading();
    if (answer) this.toastMessage(answer.msg);
    if (answer && succeeded(answer.code)) this.startCountdown();
    // A refused or unanswered send leaves the control ready for another tap.
    else if (!this.counting) this.color = 'color';
  }

  /** Relaunches to the login screen 1500 ms later, unless the screen closes first. */
  protected returnToLogin(): void {
    this.leaving = this.ctx.clock.setTimeout(() => {
      this.leaving = null;
      this.ctx.nav.relaunch(LOGIN_ROUTE);
    }, 1500);
  }

  private startCountdown(): void {
    const { clock, ui } = this.ctx;
    ui.toast('验证码已发送');
    let left = this.seconds;
    this.tips = tipsCounting(left);
    this.countdown = clock.setInterval(() => {
      left -= 1;
      if (left > 0) {
        this.tips = tipsCounting(left);
        return;
      }
      this.stopCountdown();
      this.color = 'color';
      this.tips = tipsAgain;
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.ctx.clock.clearInterval(this.countdown);
    this.countdown = null;
  }
}
