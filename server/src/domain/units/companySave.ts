/** Founding a company and changing its profile. */
import { Role } from '@kestrune/contract';
import type { CompanySaveBody } from '@kestrune/contract/company';
import type { Db } from '../../db/database.ts';
import { refuse } from '../refused.ts';
import { nowSeconds } from '../time/clock.ts';
import type { Company } from './companies.ts';
import { companyFields } from './companyForm.ts';
import { DEFAULT_PICTURES, profilePicture } from '../pictures/pictures.ts';
import { grantRole } from './roleGrant.ts';

export const COMPANY_TAKEN = '您已有所属单位，不能重复创建';

/** A referrer is any other existing user; anything else is ignored, as the scan may read odd codes. */
async function referrerOf(db: Db, userId: number, sent: string | number | undefined): Promise<number | null> {
  const text = String(sent ?? '').trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  if (id === userId) return null;
  const user = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return user ? user.id : null;
}

/** The founder becomes the principal of a new company, with the referrer they scanned if any. */
export async function foundCompany(db: Db, userId: number, body: CompanySaveBody): Promise<void> {
  const fields = companyFields(body, true);
  const image = (await profilePicture(db, userId, body.image, [])) ?? '';
  const referrer = await referrerOf(db, userId, body.father_id);
  await db.transaction().execute(async (trx) => {
    if (!(await grantRole(trx, userId, Role.Company, referrer))) refuse(COMPANY_TAKEN);
    await trx
      .insertInto('companies')
      .values({
        uid: userId,
        org_id: null,
        company: fields.company ?? '',
        ...fields,
        image,
        ...DEFAULT_PICTURES.company,
        created_at: nowSeconds(),
      })
      .execute();
  });
}

export async function changeCompany(db: Db, userId: number, company: Company, body: CompanySaveBody): Promise<void> {
  const fields = companyFields(body, false);
  // The edit sends the logo back as the picture of a company that has one.
  const image = await profilePicture(db, userId, body.image, [company.image, company.logo].filter(Boolean));
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('companies')
      .set({ ...fields, ...(image === undefined ? {} : { image }) })
      .where('id', '=', company.id)
      .execute();
  });
}
