import type { FastifyRequest } from 'fastify';

/** Stored for new users; the image store serves it. */
export const DEFAULT_AVATAR = '/static/img/touxiang.png';

/** The address the caller reached us at (behind the proxy, its forwarded protocol and host). */
export const requestOrigin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

/**
 * The app shows `headimg` as it comes, without prefixing its service root,
 * so a stored server-relative path is answered as a full address.
 */
export function avatarUrl(headimg: string, origin: string): string {
  const path = headimg || DEFAULT_AVATAR;
  return path.includes('http') ? path : origin + path;
}
