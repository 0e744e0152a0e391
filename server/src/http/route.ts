import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { Confirmation, EnvelopeOf, type CallSpec } from '@kestrune/contract';
import { refuse, type Envelope } from './envelope.ts';
import { resolveToken, type User } from '../domain/sessions.ts';
import { unitOf, type Unit } from '../domain/policy.ts';
import type { Db } from '../db/database.ts';

export const MISSING_TOKEN: Envelope = { code: 2, msg: '请先登录' };
export const EXPIRED_TOKEN: Envelope = { code: 3, msg: '登录已过期，请重新登录' };

/**
 * What a route declares about who may call it; the route table test reads it back from every
 * registered route, so a call that skips the caller or the policy cannot slip in.
 */
export type Access =
  | { kind: 'open' }
  | { kind: 'caller'; rule: string }
  | { kind: 'unit'; rule: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** Where a signed-in call carries its token: the JSON body, or a header for multipart uploads. */
export type TokenSource = 'body' | 'header';

export function tokenOf(req: FastifyRequest, source: TokenSource): string {
  const raw = source === 'header' ? req.headers.token : (req.body as { token?: unknown } | undefined)?.token;
  return typeof raw === 'string' ? raw : '';
}

/** Resolves the caller, or the code 2 / 3 answer to give instead. */
export async function callerOf(db: Db, token: string): Promise<User | Envelope> {
  if (!token) return MISSING_TOKEN;
  return (await resolveToken(db, token)) ?? EXPIRED_TOKEN;
}

/** The request and answer schemas of a call, as Fastify takes them. */
export function schemaOf(spec: CallSpec) {
  return { body: spec.body, response: { 200: spec.data ? EnvelopeOf(spec.data) : Confirmation } };
}

/** A call anyone may make (sign-in, registration, codes). */
export function openRoute<C extends CallSpec>(
  app: FastifyInstance, path: string, spec: C,
  handler: (body: Static<C['body']>, req: FastifyRequest) => Promise<Envelope>,
): void {
  const access: Access = { kind: 'open' };
  app.post(path, { schema: schemaOf(spec), config: { access } }, (req) => handler(req.body as Static<C['body']>, req));
}

/** @deprecated a bare body schema without its answer; every open route moves to openRoute with its call. */
export function legacyOpenRoute<S extends TSchema>(
  app: FastifyInstance, path: string, body: S, handler: (body: Static<S>, req: FastifyRequest) => Promise<Envelope>,
): void {
  const access: Access = { kind: 'open' };
  app.post(path, { schema: { body }, config: { access } }, (req) => handler(req.body as Static<S>, req));
}

/** A rule about the signed-in caller alone (reading public content, changing one's own account). */
export type CallerRule = (user: User) => boolean;

/** A call for the signed-in user that the caller rule lets in; the handler receives the caller. */
export function callerRoute<C extends CallSpec>(
  app: FastifyInstance, db: Db, path: string, spec: C, rule: CallerRule,
  handler: (body: Static<C['body']>, user: User, req: FastifyRequest) => Promise<Envelope>,
): void {
  const access: Access = { kind: 'caller', rule: rule.name };
  app.post(path, { schema: schemaOf(spec), config: { access } }, async (req) => {
    const caller = await callerOf(db, tokenOf(req, 'body'));
    if ('code' in caller) return caller;
    if (!rule(caller)) refuse('无权进行此操作');
    return handler(req.body as Static<C['body']>, caller, req);
  });
}

/** Who is calling and where they work, found once before the handler runs. */
export interface UnitCall<T> { user: User; unit: Unit; target: T; req: FastifyRequest }

/**
 * The policy step of a call about the caller's unit: `target` finds the object the call is about
 * (undefined when there is none), `rule` says whether this unit may do it, `refusal` is the message
 * otherwise. A missing object and another party's object get the same refusal.
 */
export interface Guard<B, T> {
  rule: (unit: Unit, target: T) => boolean;
  target?: (body: B, call: { user: User; unit: Unit }) => Promise<T | undefined> | T | undefined;
  refusal: string | ((unit: Unit) => string);
}

export function unitRoute<C extends CallSpec, T = undefined>(
  app: FastifyInstance, db: Db, path: string, spec: C, guard: Guard<Static<C['body']>, T>,
  handler: (body: Static<C['body']>, call: UnitCall<T>) => Promise<Envelope>,
): void {
  const access: Access = { kind: 'unit', rule: guard.rule.name };
  const refusal = (unit: Unit) => (typeof guard.refusal === 'string' ? guard.refusal : guard.refusal(unit));
  app.post(path, { schema: schemaOf(spec), config: { access } }, async (req) => {
    const user = await callerOf(db, tokenOf(req, 'body'));
    if ('code' in user) return user;
    const body = req.body as Static<C['body']>;
    const unit = await unitOf(db, user);
    const target = guard.target ? await guard.target(body, { user, unit }) : (undefined as T);
    if ((guard.target && target === undefined) || !guard.rule(unit, target as T)) refuse(refusal(unit));
    return handler(body, { user, unit, target: target as T, req });
  });
}

/** @deprecated the caller without a policy step; every route moves to callerRoute or unitRoute. */
export function userRoute<S extends TSchema>(
  app: FastifyInstance, db: Db, path: string, body: S,
  handler: (body: Static<S>, user: User, req: FastifyRequest) => Promise<Envelope>,
): void {
  app.post(path, { schema: { body } }, async (req) => {
    const caller = await callerOf(db, tokenOf(req, 'body'));
    if ('code' in caller) return caller;
    return handler(req.body as Static<S>, caller, req);
  });
}
