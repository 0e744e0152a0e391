import { storedUser } from '../../core/session.ts';
import { LOGIN_ROUTE } from '../../core/tool.ts';
import { CompanyFace } from './companyFace.ts';
import { isRecord, type CompanyHead, type Id, type OrganizationHead, type Raw } from '../workspace/wire.ts';
import { faceOf } from './workspaceRules.ts';

/**
 * The Enterprise tab: on every show it asks the service for the user's role and shows the
 * setup form, the organization dashboard or the company dashboard. The query is ignored.
 */
export default class Enterprise extends CompanyFace {
  onShow(): void {
    void this.oneGet();
  }

  async oneGet(): Promise<void> {
    const { storage, tool, ui } = this.ctx;
    if (!storedUser(storage)) {
      this.ctx.nav.relaunch(LOGIN_ROUTE);
      return;
    }
    void this.spreadImg();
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
    const com: Raw = isRecord(answer.com) ? answer.com : {};
    if (face === 'organization') {
      this.id_code = 2;
      this.jiHeadInfo = com as OrganizationHead;
      this.oid = (com.id as Id | undefined) ?? '';
      void this.loadOrganization();
      void this.getDaiBanList();
      ui.hideLoading();
    } else {
      this.id_code = 1;
      this.comHeadData = com as CompanyHead;
      this.loadCompany(com.id as Id | undefined, user.id as Id | undefined);
    }
    this.isPu = principal;
  }
}
