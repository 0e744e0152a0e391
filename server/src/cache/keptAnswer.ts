/**
 * Answers of the calls everyone makes again and again (the dashboards' first pages, the company's
 * categories, the article lists), kept as the bytes sent: reading and serializing them costs a
 * request more than the rest of the call. A route declares `keep` and the route helper does the
 * rest; the key is made here alone, from everything the handler is given (the path, the caller
 * and their unit, the validated body) and what the route names besides, so no route writes a key
 * and none can leave a part of one out.
 *
 * What is kept are bytes; `http/keptReply.ts` makes and sends them.
 */
import type { Db } from '../db/database.ts';
import type { User } from '../domain/accounts/sessions.ts';
import type { Unit } from '../domain/units/workplace.ts';
import { KeptForSeconds } from './keptForSeconds.ts';
import { KeptUntilWrite } from './keptUntilWrite.ts';

/** A caller's own answers, kept until anything is written (on SQLite; PostgreSQL keeps nothing). */
export interface KeepUntilWrite<B, C> {
  /** Which calls are kept; the rest are answered afresh. */
  when?: (body: B, call: C) => boolean;
  /** What the answer changes with besides the database, the caller and the body: the day, say. */
  changesWith?: () => string;
}

/** Public content, the same for every caller, kept to the end of a slot of `slotMs` whatever is written. */
export interface KeepForEveryone {
  sameForEveryone: true;
  slotMs: number;
}

/** What the route table shows of how a route keeps its answers. */
export type Kept = { until: 'write' } | { until: 'slot'; slotMs: number };

export type Store = (key: string, load: () => Promise<Buffer>) => Promise<Buffer>;

// Pages of a few KB each; a busy service's first pages and categories fit many times over.
const untilWrite = new KeptUntilWrite<Buffer>(2000);

export const untilWriteStore =
  (db: Db): Store =>
  (key, load) =>
    untilWrite.get(db, key, load);

export function slotStore(slotMs: number): Store {
  const kept = new KeptForSeconds<Buffer>(slotMs);
  return (key, load) => kept.get(key, load);
}

/**
 * The caller as far as an answer can tell them apart: the user, and the unit with the rights it
 * carries (an administrator's share is read under the same generation as the answer).
 */
export function callerPart(user: Pick<User, 'id' | 'genre'>, unit: Unit): string {
  const who = `${user.id}:${user.genre}`;
  if (unit.kind === 'none') return `${who}:none`;
  const rights = unit.admin ? `a${unit.admin.id}:${[...unit.admin.assigned].join(',')}` : 'principal';
  return unit.kind === 'company'
    ? `${who}:c${unit.companyId}:${unit.orgId}:${rights}`
    : `${who}:o${unit.orgId}:${unit.closed}:${rights}`;
}

/** Every part of a kept answer's key; the token only names the caller, who is in `caller`. */
export function answerKey(path: string, caller: string, body: unknown, also = ''): string {
  const { token: _token, ...asked } = (body ?? {}) as Record<string, unknown>;
  return `${path}\n${caller}\n${JSON.stringify(asked)}\n${also}`;
}
