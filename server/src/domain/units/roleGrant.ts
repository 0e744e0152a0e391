import { Role } from '@kestrune/contract';
import type { Db } from '../../db/database.ts';

/**
 * Makes a user without a role the principal of a new company or organization (or an administrator
 * of one), inside the transaction that creates it. False when the user already has a role: a second
 * request racing the first finds the role taken, so nobody works for two units.
 */
export async function grantRole(
  trx: Db,
  userId: number,
  role: Exclude<Role, typeof Role.None>,
  referrer: number | null = null,
): Promise<boolean> {
  const result = await trx
    .updateTable('users')
    .set(referrer === null ? { genre: role } : { genre: role, father_id: referrer })
    .where('id', '=', userId)
    .where('genre', '=', Role.None)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
