import { WorkspaceBase, succeeded } from './workspaceBase.ts';
import { dateText } from '../../kit/dateText.ts';
import { emptySetupForm, missesRequired, referrerOf, setupParams, type SetupForm } from './workspaceRules.ts';

/** Far enough back for any company's founding date. */
const EARLIEST_FOUNDING = new Date(1950, 0, 1);

/** The first-time setup form that creates a managed enterprise, with its referrer scan. */
export abstract class SetupFace extends WorkspaceBase {
  form: SetupForm = emptySetupForm();
  father_id = '';
  timeShow = false;

  /** The calendar's range: from 1950 to today. */
  get minDate(): Date {
    return EARLIEST_FOUNDING;
  }

  get maxDate(): Date {
    return new Date(this.ctx.clock.now());
  }

  async saoru(): Promise<void> {
    const text = await this.ctx.device.scanQr();
    if (text == null) return;
    const referrer = referrerOf(text);
    if (referrer === null) {
      this.ctx.ui.toast('无法识别该二维码', { forbidClick: true });
      return;
    }
    this.father_id = referrer;
  }

  openTime(): void {
    this.timeShow = true;
  }

  confirmTime(date: Date): void {
    this.form.time = dateText(date);
    this.timeShow = false;
  }

  async submit(): Promise<void> {
    const params = setupParams(this.form, this.father_id);
    if (missesRequired(params)) {
      this.ctx.ui.toast('请输入必填项');
      return;
    }
    const answer = await this.ctx.tool.req('/Company/companyadd', params, true, '加载中');
    this.toastAnswer(answer);
    if (!succeeded(answer)) return;
    this.isOne = false;
    // The /User/index answer hides it: one indicator for the whole app.
    this.ctx.ui.showLoading('初始化中', { mask: true });
    await this.oneGet();
  }
}
