/** Which face of the workspace a signed-in user gets. */
import { AdminSide, AdminState, Role } from '@kestrune/contract/codes';

export type Face = 'setup' | 'organization' | 'company' | 'disabled';

/** What a disabled administrator is told in place of a face. */
export const ADMIN_DISABLED_TEXT = '您的管理员账号已停用，请联系负责人';

/**
 * A user without a role gets the setup form, the principals their dashboards; any other genre is
 * an administrator, of a company when `admin.cate` is given and not the organization side. A
 * disabled administrator's record (`state` 0) comes instead of a role: the setup is not for them.
 */
export function faceOf(
  genre: unknown,
  admin: { cate?: unknown; state?: unknown } | null,
): { face: Face; principal: boolean } {
  const state = admin?.state;
  if (state != null && state !== '' && Number(state) === AdminState.Disabled)
    return { face: 'disabled', principal: false };
  const code = Number(genre);
  if (genre == null || code === Role.None) return { face: 'setup', principal: false };
  if (code === Role.Company) return { face: 'company', principal: true };
  if (code === Role.Organization) return { face: 'organization', principal: true };
  const cate = admin?.cate;
  const companySide = cate != null && cate !== '' && Number(cate) !== AdminSide.Organization;
  return { face: companySide ? 'company' : 'organization', principal: false };
}
