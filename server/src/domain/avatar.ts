import type { FastifyRequest } from 'fastify';

/** Stored for new users; the image store serves it. */
export const DEFAULT_AVATAR = '/static/img/touxiang.png';

/** The address the caller reached us at (behind the proxy, its forwarded protocol and host). */
export const requestOrigin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

/**
 * A stored server-relative path as a full address, for the pictures the app shows as they come
 * (`headimg`, record pictures); a full address or an empty value stays as it is.
 */
export const fullAddress = (path: string, origin: string): string => (path.startsWith('/') ? origin + path : path);

export const avatarUrl = (headimg: string, origin: string): string => fullAddress(headimg || DEFAULT_AVATAR, origin);
