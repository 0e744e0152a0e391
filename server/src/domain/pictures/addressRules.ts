/**
 * The one rule for every picture address the service answers: stored paths are server-relative,
 * and the caller sees them from the base it reached us at.
 */
import { UPLOADS_PREFIX } from '../../storage/uploadPath.ts';

/** Stored for new users; the image store serves it. */
export const DEFAULT_AVATAR = '/static/img/touxiang.png';

/** Where full picture addresses start: this service, and for uploads the bucket when there is one. */
export interface AddressBase {
  site: string;
  uploads: string;
}

/**
 * A stored server-relative path as a full address, for the pictures the app shows as they come
 * (`headimg`, record pictures); a full address or an empty value stays as it is.
 */
export function fullAddress(path: string, base: AddressBase): string {
  if (!path.startsWith('/')) return path;
  return (path.startsWith(UPLOADS_PREFIX) ? base.uploads : base.site) + path;
}

export const avatarUrl = (headimg: string, base: AddressBase): string => fullAddress(headimg || DEFAULT_AVATAR, base);
