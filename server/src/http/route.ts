import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Envelope } from './envelope.ts';
import { resolveToken, type User } from '../domain/sessions.ts';
import type { Db } from '../db/database.ts';

export const MISSING_TOKEN: Envelope = { code: 2, msg: '请先登录' };
export const EXPIRED_TOKEN: Envelope = { code: 3, msg: '登录已过期，请重新登录' };

type Handler<B, Extra> = (body: B, ...rest: Extra extends void ? [FastifyRequest] : [Extra, FastifyRequest]) => Promise<Envelope>;

/** A call anyone may make (sign-in, registration, codes). */
export function openRoute<S extends TSchema>(
  app: FastifyInstance, path: string, body: S, handler: Handler<Static<S>, void>,
): void {
  app.post(path, { schema: { body } }, (req) => handler(req.body as Static<S>, req));
}

/** Where a signed-in call carries its token: the JSON body, or a header for multipart uploads. */
export type TokenSource = 'body' | 'header';

export function tokenOf(req: FastifyRequest, source: TokenSource): string {
  const raw = source === 'header' ? req.headers.token : (req.body as { token?: unknown } | undefined)?.token;
  return typeof raw === 'string' ? raw : '';
}

/** Resolves the caller or answers code 2 / 3 itself; returns null when it answered. */
export async function callerOf(db: Db, token: string): Promise<User | Envelope> {
  if (!token) return MISSING_TOKEN;
  return (await resolveToken(db, token)) ?? EXPIRED_TOKEN;
}

/** A call for the signed-in user; the handler receives the caller. */
export function userRoute<S extends TSchema>(
  app: FastifyInstance, db: Db, path: string, body: S, handler: Handler<Static<S>, User>,
): void {
  app.post(path, { schema: { body } }, async (req) => {
    const caller = await callerOf(db, tokenOf(req, 'body'));
    if ('code' in caller) return caller;
    return handler(req.body as Static<S>, caller, req);
  });
}
