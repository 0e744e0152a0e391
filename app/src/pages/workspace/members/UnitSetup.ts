import { PageModel } from '../../../core/context.ts';
import { dateText } from '../../../kit/dateText.ts';
import type { Id } from '../wire.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { OrganizationDashboard } from '../organizationDashboard/OrganizationDashboard.ts';
import { WORKSPACE_FACE } from '../organizationDashboard/dashboardFaces.ts';
import { CompanyDashboard } from '../companyDashboard/CompanyDashboard.ts';
import { COMMON_ROWS, emptyUnitFields, UNIT_SIDES, type UnitFields, type UnitKind, type UnitRow } from './unitSides.ts';
import { memberRole } from './memberRole.ts';

const EARLIEST_FOUNDING = new Date(1950, 0, 1);

/**
 * `addGongSi`: founds a service organization or a managed enterprise, then resolves the role
 * again. The form stays on show; the dashboards' data is loaded for the role and not shown.
 */
export default class UnitSetup extends PageModel {
  readonly img = this.ctx.globalData.img;
  readonly kinds = (Object.keys(UNIT_SIDES) as UnitKind[]).map((kind) => ({ kind, text: UNIT_SIDES[kind].text }));
  kind: UnitKind = 'organization';
  form: UnitFields = emptyUnitFields();
  timeShow = false;
  // Not on show here: the organization is not left when it is found closed.
  private readonly organization = new OrganizationDashboard(this.ctx, { ...WORKSPACE_FACE, checksClosed: false });
  private readonly company = new CompanyDashboard(this.ctx, this);

  get rows(): UnitRow[] {
    return [...UNIT_SIDES[this.kind].rows, ...COMMON_ROWS];
  }

  get minDate(): Date {
    return EARLIEST_FOUNDING;
  }

  get maxDate(): Date {
    return new Date(this.ctx.clock.now());
  }

  onShow(): void {
    void this.oneGet();
  }

  choose(kind: UnitKind): void {
    this.kind = kind;
  }

  openTime(): void {
    this.timeShow = true;
  }

  confirmTime(date: Date): void {
    this.form.time = dateText(date);
    this.timeShow = false;
  }

  async submit(): Promise<void> {
    const { tool, ui } = this.ctx;
    const answer = await UNIT_SIDES[this.kind].send(tool.req, this.form);
    toastAnswer(ui, answer);
    // The /User/index answer hides it: one indicator for the whole app.
    ui.showLoading('初始化中', { mask: true });
    await this.oneGet();
  }

  async oneGet(): Promise<void> {
    const role = await memberRole(this.ctx);
    if (!role || role.code === 0) return;
    if (role.face === 'organization') {
      this.organization.open(role.com, { principal: role.principal });
      if (role.code === 2) void this.ctx.tool.req('/Spread/myimg', {});
    } else {
      this.company.open(role.com, { userId: role.user.id as Id | undefined, principal: role.principal });
    }
  }
}
