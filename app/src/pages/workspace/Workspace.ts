import { PageModel } from '../../core/context.ts';
import { storedUser } from '../../core/session.ts';
import { LOGIN_ROUTE } from '../../core/tool.ts';
import { isRecord, type Id } from './wire.ts';
import { faceOf } from './roleRules.ts';
import { SetupForm } from './setup/SetupForm.ts';
import { OrganizationDashboard } from './organizationDashboard/OrganizationDashboard.ts';
import { CompanyDashboard } from './companyDashboard/CompanyDashboard.ts';

/**
 * The Enterprise tab: on every show it asks the service for the user's role and shows the
 * setup form, the organization dashboard or the company dashboard. The query is ignored.
 */
export default class Workspace extends PageModel {
  isOne = false;
  /** 2 organization dashboard, 1 company dashboard, 0 neither. */
  id_code = 0;
  readonly setup = new SetupForm(this.ctx, this);
  readonly organization = new OrganizationDashboard(this.ctx);
  readonly company = new CompanyDashboard(this.ctx, this);

  /** Cleared for good once the user's organization is found closed. */
  get guanbi(): boolean {
    return !this.organization.closed;
  }

  /** The principal account (not an administrator) of the dashboard shown. */
  get isPu(): boolean {
    if (this.id_code === 2) return this.organization.isPu;
    return this.id_code === 1 && this.company.isPu;
  }

  onShow(): void {
    void this.oneGet();
  }

  async oneGet(): Promise<void> {
    const { storage, tool, ui } = this.ctx;
    if (!storedUser(storage)) {
      this.ctx.nav.relaunch(LOGIN_ROUTE);
      return;
    }
    void this.organization.spreadImg();
    const answer = await tool.req('/User/index');
    if (!isRecord(answer) || !isRecord(answer.user)) return;
    const user = answer.user;
    storage.set('userInfo', JSON.stringify(user));
    const { face, principal } = faceOf(user.genre, isRecord(answer.admin) ? answer.admin : null);
    if (face === 'setup') {
      this.isOne = true;
      return;
    }
    this.isOne = false;
    const com = isRecord(answer.com) ? answer.com : {};
    if (face === 'organization') {
      this.id_code = 2;
      this.organization.open(com, principal);
      ui.hideLoading();
    } else {
      this.id_code = 1;
      this.company.open(com, user.id as Id | undefined, principal);
    }
  }

  /** After the setup: the form goes at once, and the new role arrives under "初始化中". */
  async companyCreated(): Promise<void> {
    this.isOne = false;
    // The /User/index answer hides it: one indicator for the whole app.
    this.ctx.ui.showLoading('初始化中', { mask: true });
    await this.oneGet();
  }
}
