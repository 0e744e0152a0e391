import type { Db } from '../../db/database.ts';
import { refuse } from '../refused.ts';
import { UPLOADS_PREFIX } from '../../storage/uploadPath.ts';
import { isOwnUpload } from './uploads.ts';

/** Pictures a new organization or company shows until it has its own. */
export const DEFAULT_PICTURES = {
  organization: { svg_logo: '/static/image/org-logo.png', svg_logo_fan: '/static/image/org-header.png' },
  company: { svg_logo: '/static/image/company-logo.png', svg_logo_fan: '/static/image/company-header.png' },
} as const;

/** The list picture: the uploaded one when there is one, else the stand-in. */
export const listPicture = (row: { image: string; svg_logo: string }): string => row.image || row.svg_logo;

/** The server-relative path of a picture address; the app sends back full addresses it was shown. */
export function picturePath(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.includes('://')) return trimmed;
  let pathname: string;
  try {
    pathname = new URL(trimmed).pathname;
  } catch {
    return trimmed;
  }
  // A bucket's public address may have a path of its own before the upload's (…/bucket/uploads/…).
  const at = pathname.indexOf(UPLOADS_PREFIX);
  return at > 0 ? pathname.slice(at) : pathname;
}

/**
 * A profile picture to store: none, one the record already shows (`kept`), or one that this user
 * uploaded here; anything else (another user's file, a foreign address) is refused.
 */
export async function profilePicture(
  db: Db,
  userId: number,
  sent: string | undefined,
  kept: readonly string[],
): Promise<string | undefined> {
  if (sent === undefined) return undefined;
  const path = picturePath(sent);
  if (path === '' || kept.includes(path)) return path;
  if (!(await isOwnUpload(db, userId, path))) refuse('图片地址无效，请重新上传');
  return path;
}
