import type { PageContext } from '../../../core/pageContext.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import { NoAnswerError, TELL_AND_FAIL_ON_NO_ANSWER } from '../../../core/tool.ts';
import { textOf, type Raw } from '../readings.ts';

/** What the line reloads once its user is no longer an administrator. */
export interface RoleOwner {
  oneGet(): Promise<void>;
}

export const LEAVE_CONFIRM = '退出后将不再管理该单位的事项，确定退出管理员吗？';

/**
 * An administrator's line on the workspace: whose administrator they are, since a principal may
 * appoint any number, and the way to leave the role.
 */
export class AdminRole {
  shown = false;
  unitName = '';
  leaving = false;

  // The owner is held as a member, so that it is reached through the page's reactive proxy.
  constructor(
    private readonly ctx: PageContext,
    private readonly owner: RoleOwner,
  ) {}

  /** `admin` is the caller's record when they are an administrator, null for a principal or a user without a role. */
  open(admin: Raw | null, com: Raw): void {
    this.shown = admin !== null;
    this.unitName = textOf(com.company ?? com.name);
  }

  get text(): string {
    return this.unitName ? `您是“${this.unitName}”的管理员` : '您是管理员';
  }

  async leave(): Promise<void> {
    if (this.leaving) return;
    const confirmed = await this.ctx.ui.modal({
      title: '退出管理员',
      content: LEAVE_CONFIRM,
      confirmText: '退出',
      cancelText: '取消',
    });
    if (!confirmed) return;
    this.leaving = true;
    let answer: unknown;
    try {
      answer = await this.ctx.tool.req('/Adminstate/adminleave', {}, true, '退出中', TELL_AND_FAIL_ON_NO_ANSWER);
    } catch (error) {
      // The user was told; the control is free for another try.
      if (!(error instanceof NoAnswerError)) throw error;
      return;
    } finally {
      this.leaving = false;
    }
    // A refusal was toasted by the request.
    if (!saysSuccess(answer)) return;
    this.ctx.ui.toast(textOf(answer));
    this.shown = false;
    await this.owner.oneGet();
  }
}
