import type { FastifyRequest } from 'fastify';
import type { AddressBase } from '../domain/pictures/addressRules.ts';

/** The address the caller reached us at (behind the proxy, its forwarded protocol and host). */
export function requestOrigin(req: FastifyRequest): AddressBase {
  const site = `${req.protocol}://${req.host}`;
  return { site, uploads: req.server.files.publicBase ?? site };
}
