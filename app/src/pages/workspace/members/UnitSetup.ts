import { Role } from '@kestrune/contract/codes';
import type { Id } from '../readings.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { OrganizationDashboard } from '../organizationDashboard/OrganizationDashboard.ts';
import { WORKSPACE_FACE } from '../organizationDashboard/dashboardFaces.ts';
import { CompanyDashboard } from '../companyDashboard/CompanyDashboard.ts';
import {
  emptyFoundingFields,
  FOUNDING_FIELDS,
  foundingParams,
  FoundingForm,
  type FoundingFields,
  type FoundingRow,
} from '../setup/foundingForm.ts';
import { UNIT_KINDS, type UnitKind } from './unitKinds.ts';
import { memberRole } from './memberRole.ts';

/**
 * `addGongSi`: founds a service organization or a managed enterprise, then resolves the role
 * again. The form stays on show; the dashboards' data is loaded for the role and not shown.
 */
export default class UnitSetup extends FoundingForm<FoundingFields> {
  readonly kinds = (Object.keys(UNIT_KINDS) as UnitKind[]).map((kind) => ({ kind, text: UNIT_KINDS[kind].text }));
  kind: UnitKind = 'organization';
  /** A disabled administrator founds nothing: the form gives way to the word that they are disabled. */
  adminDisabled = false;
  form: FoundingFields = emptyFoundingFields();
  // Not on show here: the organization is not left when it is found closed.
  private readonly organization = new OrganizationDashboard(this.ctx, { ...WORKSPACE_FACE, checksClosed: false });
  private readonly company = new CompanyDashboard(this.ctx, this);

  get rows(): readonly FoundingRow[] {
    return UNIT_KINDS[this.kind].rows;
  }

  onShow(): void {
    void this.oneGet();
  }

  choose(kind: UnitKind): void {
    this.kind = kind;
  }

  async submit(): Promise<void> {
    if (this.adminDisabled) return;
    const { tool, ui } = this.ctx;
    const { path, wire } = UNIT_KINDS[this.kind];
    // Sent unexamined: the service says what is missing.
    const answer = await tool.req(path, foundingParams(this.form, FOUNDING_FIELDS, wire), true);
    toastAnswer(ui, answer);
    // The /User/index answer hides it: one indicator for the whole app.
    ui.showLoading('初始化中', { mask: true });
    await this.oneGet();
  }

  async oneGet(): Promise<void> {
    const role = await memberRole(this.ctx);
    if (role) this.adminDisabled = role.face === 'disabled';
    if (!role || role.code === Role.None) return;
    if (role.face === 'organization') {
      this.organization.open(role.com, { principal: role.principal });
      if (role.code === Role.Organization) void this.ctx.tool.req('/Spread/myimg', {});
    } else {
      this.company.open(role.com, { userId: role.user.id as Id | undefined, principal: role.principal });
    }
  }
}
