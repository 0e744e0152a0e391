import type { Query } from '../../../core/pageContext.ts';
import { AdminForm } from './adminForm.ts';

/** "员工资料": a new administrator of the side's unit `oid`, enabled unless switched off. */
export class AdministratorAdd extends AdminForm {
  onLoad(query: Query): void {
    this.oid = query.oid ?? '';
  }

  submit(): Promise<void> {
    return this.send('添加中', this.side.addExtra);
  }
}
