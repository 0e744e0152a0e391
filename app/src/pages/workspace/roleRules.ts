/** Which face of the workspace a signed-in user gets. */
import { AdminSide, Role } from '@kestrune/contract/codes';

export type Face = 'setup' | 'organization' | 'company';

/**
 * A user without a role gets the setup form, the principals their dashboards; any other genre is
 * an administrator, of a company when `admin.cate` is given and not the organization side.
 */
export function faceOf(genre: unknown, admin: { cate?: unknown } | null): { face: Face; principal: boolean } {
  const code = Number(genre);
  if (genre == null || code === Role.None) return { face: 'setup', principal: false };
  if (code === Role.Company) return { face: 'company', principal: true };
  if (code === Role.Organization) return { face: 'organization', principal: true };
  const cate = admin?.cate;
  const companySide = cate != null && cate !== '' && Number(cate) !== AdminSide.Organization;
  return { face: companySide ? 'company' : 'organization', principal: false };
}
