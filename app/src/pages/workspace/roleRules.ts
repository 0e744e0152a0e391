/** Which face of the workspace a signed-in user gets. */

export type Face = 'setup' | 'organization' | 'company';

/**
 * Genre 0 gets the setup form, 1 and 2 the principals' dashboards; any other genre is an
 * administrator, of a company when `admin.cate` is non-zero.
 */
export function faceOf(genre: unknown, admin: { cate?: unknown } | null): { face: Face; principal: boolean } {
  const code = Number(genre);
  if (genre == null || code === 0) return { face: 'setup', principal: false };
  if (code === 1) return { face: 'company', principal: true };
  if (code === 2) return { face: 'organization', principal: true };
  const cate = admin?.cate;
  const companySide = cate != null && cate !== '' && Number(cate) !== 0;
  return { face: companySide ? 'company' : 'organization', principal: false };
}
