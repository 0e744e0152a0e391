import { usernameProblem } from '@kestrune/contract/username';
import { PageModel } from '../../core/pageContext.ts';
import { isRecord, succeeded, textOf } from '../../core/answerReading.ts';
import { isPresent, LOGIN_ROUTE } from '../../core/tool.ts';
import { storeUser } from '../../core/session.ts';

export default class Rename extends PageModel {
  readonly star = this.ctx.globalData.img + 'xinghao.png';
  username = '';

  async submit(): Promise<void> {
    const { ui, tool, storage } = this.ctx;
    const problem = usernameProblem(this.username);
    if (problem) {
      ui.toast(problem);
      return;
    }
    ui.showLoading('修改中', { mask: false });
    const answer = await tool.direct('/api/user/userNameModify', {
      username: this.username,
      token: storage.get('token'),
    });
    ui.hideLoading();
    if (!answer) return;
    const msg = textOf(answer.msg);
    if (msg) ui.toast(msg);
    if (!succeeded(answer.code)) return;
    this.ctx.clock.setTimeout(() => this.ctx.nav.back(), 1500);
    void this.refreshUser(isPresent(answer.errorCode));
  }

  private async refreshUser(signedOut: boolean): Promise<void> {
    const record = await this.ctx.tool.req('/User/index');
    if (signedOut) {
      this.ctx.nav.relaunch(LOGIN_ROUTE);
      return;
    }
    if (isRecord(record) && isRecord(record.user)) storeUser(this.ctx.storage, record.user);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
