import { PageModel } from '../../core/pageContext.ts';
import { textOf } from '../../core/answerReading.ts';

const TOAST = { duration: 2000 } as const;

/** Why the form cannot be sent, checked in the order the screen reads; null when it can. */
export function passwordChangeProblem(old: string, next: string, repeat: string): string | null {
  if (!old || !next || !repeat) return '请勿留空';
  if (next.length < 7 || next.length > 16) return '密码长度位7-16';
  if (next !== repeat) return '两次密码不一致';
  if (next === old) return '新密码不能与原密码相同';
  return null;
}

export default class PasswordChange extends PageModel {
  readonly star = this.ctx.globalData.img + 'xinghao.png';
  old_pwd = '';
  password = '';
  password2 = '';
  private busy = false;

  async submit(): Promise<void> {
    const { ui, tool, storage, clock, nav } = this.ctx;
    const problem = passwordChangeProblem(this.old_pwd, this.password, this.password2);
    if (problem) {
      ui.toast(problem, TOAST);
      return;
    }
    // A second tap while the first change is under way would be judged against the old password.
    if (this.busy) return;
    this.busy = true;
    ui.showLoading('修改中', { mask: true });
    const answer = await tool.direct('/api/user/changePassword', {
      old_pwd: this.old_pwd,
      password: this.password,
      password2: this.password2,
      token: storage.get('token'),
    });
    ui.hideLoading();
    this.busy = false;
    if (!answer) return;
    if (answer.code === 1) {
      ui.toast('修改成功', TOAST);
      clock.setTimeout(() => nav.back(), 1500);
      return;
    }
    const msg = textOf(answer.msg);
    if (msg) ui.toast(msg, TOAST);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
