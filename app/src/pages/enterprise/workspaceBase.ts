import { PageModel } from '../../core/context.ts';
import type { CompanyHead, Id, OrganizationHead } from '../workspace/wire.ts';

/** The state both faces and the setup form share; the role resolution lives in the page itself. */
export abstract class WorkspaceBase extends PageModel {
  /** Cleared for good once the user's organization is found closed. */
  guanbi = true;
  isOne = false;
  /** 2 organization dashboard, 1 company dashboard, 0 neither. */
  id_code = 0;
  /** The principal account (not an administrator). */
  isPu = false;
  oid: Id = '';
  jiHeadInfo: OrganizationHead = {};
  comHeadData: CompanyHead = {};
  readonly host_img = this.ctx.globalData.host_img;
  readonly img = this.ctx.globalData.img;
  readonly decor_img = this.ctx.globalData.decor_img;

  abstract oneGet(): Promise<void>;

  /** Toasts a confirming call's text; false and records show nothing. */
  protected toastAnswer(answer: unknown, forbidClick = false): void {
    if (typeof answer === 'string' && answer !== '') this.ctx.ui.toast(answer, forbidClick ? { forbidClick } : {});
  }
}

/** A confirming call succeeded when its text says so. */
export const succeeded = (answer: unknown): boolean => typeof answer === 'string' && answer.includes('成功');
