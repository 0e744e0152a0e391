import type { PageContext, Query } from '../../../core/context.ts';
import { AdminForm } from './adminForm.ts';
import { COMPANY_SIDE, ORGANIZATION_SIDE } from './adminSides.ts';

/** "员工资料": a new administrator of the side's unit `oid`, enabled unless switched off. */
export class AdministratorAdd extends AdminForm {
  onLoad(query: Query): void {
    this.oid = query.oid ?? '';
  }

  submit(): Promise<void> {
    return this.send('添加中', this.side.addExtra);
  }
}

export class CompanyAdministratorAdd extends AdministratorAdd {
  constructor(ctx: PageContext) {
    super(ctx, COMPANY_SIDE);
  }
}

export class OrganizationAdministratorAdd extends AdministratorAdd {
  constructor(ctx: PageContext) {
    super(ctx, ORGANIZATION_SIDE);
  }
}
