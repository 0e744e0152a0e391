/** Founding an organization and changing its profile. */
import { Role } from '@kestrune/contract';
import type { OrganizationSaveBody } from '@kestrune/contract/organization';
import type { Db } from '../../db/database.ts';
import { refuse } from '../refused.ts';
import { nowSeconds } from '../time/clock.ts';
import { organizationFields } from './organizationForm.ts';
import { organizationById } from './organizations.ts';
import { DEFAULT_PICTURES, profilePicture } from '../pictures/pictures.ts';
import { grantRole } from './roleGrant.ts';

export const ORGANIZATION_TAKEN = '您已有所属单位，不能创建服务机构';

/** The founder becomes the principal of a new organization. */
export async function foundOrganization(db: Db, userId: number, body: OrganizationSaveBody): Promise<void> {
  const fields = organizationFields(body, true);
  const image = (await profilePicture(db, userId, body.image, [])) ?? '';
  await db.transaction().execute(async (trx) => {
    if (!(await grantRole(trx, userId, Role.Organization))) refuse(ORGANIZATION_TAKEN);
    await trx
      .insertInto('organizations')
      .values({
        principal_id: userId,
        name: fields.name ?? '',
        ...fields,
        image,
        ...DEFAULT_PICTURES.organization,
        created_at: nowSeconds(),
      })
      .execute();
  });
}

export async function changeOrganization(
  db: Db,
  userId: number,
  orgId: number,
  body: OrganizationSaveBody,
): Promise<void> {
  const org = await organizationById(db, orgId);
  if (!org) refuse('机构不存在');
  const fields = organizationFields(body, false);
  const image = await profilePicture(db, userId, body.image, [org.image].filter(Boolean));
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('organizations')
      .set({ ...fields, ...(image === undefined ? {} : { image }) })
      .where('id', '=', org.id)
      .execute();
  });
}
