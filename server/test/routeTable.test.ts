import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as policy from '../src/domain/policy.ts';
import type { RouteEntry } from '../src/http/route.ts';
import { coveredRules } from './policyMatrix.ts';
import { makeApp } from './support.ts';

/** The only calls anyone may make without signing in. */
// The configuration is open too: its agreements are read before signing in.
const OPEN_PATHS = [
  '/api/login/login',
  '/api/login/register',
  '/api/login/send_code',
  '/api/login/resetPassWord',
  '/api/login/logout',
  '/index/index/config',
];

let app: FastifyInstance;
let calls: RouteEntry[];

beforeAll(async () => {
  app = await makeApp();
  calls = app.routeTable.filter((r) => r.method === 'POST' && /^\/(index|api)\//i.test(r.url));
});
afterAll(() => app.close());

describe('the route table', () => {
  it('holds the calls of both modules', () => {
    expect(calls.map((c) => c.url)).toEqual(expect.arrayContaining(['/api/login/login', '/index/User/index']));
  });

  it('declares who may make every call', () => {
    expect(calls.filter((c) => !c.access).map((c) => c.url)).toEqual([]);
  });

  it('opens only sign-in, registration, code sending, reset and the configuration', () => {
    const open = calls.filter((c) => c.access?.kind === 'open').map((c) => c.url);
    expect(open.filter((url) => !OPEN_PATHS.includes(url))).toEqual([]);
  });

  it('asks a policy rule of the matrix for every signed-in call', () => {
    const exported = new Set(
      Object.entries(policy)
        .filter(([name, value]) => name.startsWith('may') && typeof value === 'function')
        .map(([name]) => name),
    );
    const unchecked = calls
      .filter((c) => c.access && c.access.kind !== 'open')
      .filter((c) => !('rule' in c.access! && exported.has(c.access.rule) && coveredRules.has(c.access.rule)))
      .map((c) => `${c.url} (${c.access && 'rule' in c.access ? c.access.rule : ''})`);
    expect(unchecked).toEqual([]);
  });
});
