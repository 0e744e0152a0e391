import { Role } from '@kestrune/contract/codes';
import { PageModel } from '../../../core/pageContext.ts';
import type { Id } from '../readings.ts';
import { OrganizationDashboard } from '../organizationDashboard/OrganizationDashboard.ts';
import { MEMBER_FACE } from '../organizationDashboard/dashboardFaces.ts';
import { CompanyDashboard } from '../companyDashboard/CompanyDashboard.ts';
import { memberRole } from './memberRole.ts';

export const MEMBER_DASHBOARD_ROUTE = '/pages/enterprise/pu-ji-enterprise';
export const MEMBER_NOTICE_ROUTE = '/pages/enterprise/pu-qi-enterprise';
/** The Enterprise tab, the one that is re-pointed. */
const ENTERPRISE_TAB = 1;

/**
 * `pu-ji-enterprise`: the organization dashboard as a page of its own, for an organization's
 * administrator. An administrator's show re-points the Enterprise tab to the page of their side.
 */
export default class MemberDashboard extends PageModel {
  /** 2 while the organization dashboard is on show, else 0. */
  id_code: Role = Role.None;
  /** A disabled administrator is told so in place of the dashboard. */
  adminDisabled = false;
  readonly organization = new OrganizationDashboard(this.ctx, MEMBER_FACE);
  /** Loaded for a company principal as the workspace would; nothing of it is on show here. */
  readonly company = new CompanyDashboard(this.ctx, this);

  onShow(): void {
    void this.oneGet();
  }

  async oneGet(): Promise<void> {
    const role = await memberRole(this.ctx);
    if (!role) return;
    this.adminDisabled = role.face === 'disabled';
    if (this.adminDisabled) this.id_code = Role.None;
    else if (role.code === Role.Organization) this.showOrganization(role.com, { principal: true });
    else if (role.code === Role.Company)
      this.company.open(role.com, { userId: role.user.id as Id | undefined, principal: true });
    else if (role.code !== Role.None) {
      const route = role.companyAdmin ? MEMBER_NOTICE_ROUTE : MEMBER_DASHBOARD_ROUTE;
      this.ctx.nav.repointTab(ENTERPRISE_TAB, route);
      this.ctx.nav.switchTab(route);
      // The page the tab now shows is this one for an organization's administrator: fill it, or
      // the tab would stay an empty frame for the very user it exists for.
      if (!role.companyAdmin) this.showOrganization(role.com, { principal: false });
    }
    void this.organization.invitation.spreadImg();
  }

  private showOrganization(com: Record<string, unknown>, as: { principal: boolean }): void {
    this.id_code = Role.Organization;
    this.organization.open(com, as);
  }
}
