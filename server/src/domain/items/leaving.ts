import { AdminSide, ItemType, SettleState } from '@kestrune/contract';
import type { Db } from '../../db/database.ts';

/**
 * What the organization leaves behind when a company leaves its care: the messages and applications
 * it has not handled are closed as rejected; open reminders stay with the company alone; its
 * administrators' assignments to the company end.
 */
export async function leaveOrganization(trx: Db, companyId: number, orgId: number, now: number): Promise<void> {
  await trx
    .updateTable('business_items')
    .set({ is_settle: SettleState.Rejected, settled_at: now })
    .where('company_id', '=', companyId)
    .where('org_id', '=', orgId)
    .where('type', 'in', [ItemType.Message, ItemType.Application])
    .where('is_settle', '=', SettleState.Open)
    .execute();
  await trx
    .updateTable('business_items')
    .set({ org_id: null })
    .where('company_id', '=', companyId)
    .where('org_id', '=', orgId)
    .where('type', '=', ItemType.Reminder)
    .where('is_settle', '=', SettleState.Open)
    .execute();
  await trx
    .deleteFrom('admin_rights')
    .where('kind', '=', 'company')
    .where('target_id', '=', companyId)
    .where(
      'admin_id',
      'in',
      trx.selectFrom('admins').select('id').where('cate', '=', AdminSide.Organization).where('sid', '=', orgId),
    )
    .execute();
}
