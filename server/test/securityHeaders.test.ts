import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrustedProxies } from '../src/trustedProxies.ts';
import { inlineParts } from '../src/plugins/securityHeaders.ts';
import { makeApp } from './support.ts';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const SPLASH = "position:fixed;inset:0;font-family:'PingFang SC',sans-serif;";
const PAGE = `<!DOCTYPE html><html><head><style>body{margin:0}</style></head><body>
<div id="splash" style="${SPLASH}"><img src="./logo.png" style='width:8px'></div>
<script type="module" src="./assets/index.js"></script></body></html>`;

let app: FastifyInstance;
beforeAll(async () => {
  const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-dist-'));
  fs.writeFileSync(path.join(appDist, 'index.html'), PAGE);
  app = await makeApp({ appDist });
});
afterAll(() => app.close());

const directives = (policy: string) =>
  new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

describe('the protective headers', () => {
  it.each([
    ['the app page', 'GET', '/'],
    ['an API answer', 'POST', '/index/index/config'],
    ['a refusal', 'POST', '/index/User/index'],
    ['an unknown address', 'GET', '/nothing-here'],
  ])('come with %s', async (_case, method, url) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    for (const name of ['script-src', 'style-src', 'default-src']) {
      expect(policy.get(name)?.filter((s) => s === "'unsafe-inline'" || s === "'unsafe-eval'")).toEqual([]);
    }
  });

  it("allow the built page's inline styles by their hashes only", async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual([
      "'self'",
      sha('body{margin:0}'),
      "'unsafe-hashes'",
      sha(SPLASH),
      sha('width:8px'),
    ]);
  });

  it('keep private answers out of caches, but leave the static files their own caching', async () => {
    const api = await app.inject({ method: 'POST', url: '/index/index/config', payload: {} });
    expect(api.headers['cache-control']).toBe('no-store');
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});

describe('HSTS', () => {
  // An injected request comes from 127.0.0.1, over plain HTTP unless a believed proxy says otherwise.
  it.each<[string, TrustedProxies, Record<string, string>, string | undefined]>([
    [
      'behind a trusted proxy that says https',
      1,
      { 'x-forwarded-proto': 'https' },
      'max-age=31536000; includeSubDomains',
    ],
    [
      'behind a trusted proxy by address',
      ['127.0.0.1'],
      { 'x-forwarded-proto': 'https' },
      'max-age=31536000; includeSubDomains',
    ],
    ['behind a trusted proxy that says http', 1, { 'x-forwarded-proto': 'http' }, undefined],
    ['from an untrusted peer that claims https', false, { 'x-forwarded-proto': 'https' }, undefined],
    ['from a peer that is not the trusted proxy', ['10.1.2.3'], { 'x-forwarded-proto': 'https' }, undefined],
    ['over plain HTTP', 1, {}, undefined],
  ])('%s', async (_case, trustProxy, headers, expected) => {
    const proxied = await makeApp({ trustProxy });
    try {
      const res = await proxied.inject({ method: 'POST', url: '/index/index/config', payload: {}, headers });
      expect(res.headers['strict-transport-security']).toBe(expected);
    } finally {
      await proxied.close();
    }
  });
});

describe('the inline parts of a page', () => {
  it('hash inline scripts but not the bodies of scripts loaded by address', () => {
    const parts = inlineParts(
      '<script>window.a=1</script><script src="x.js"> </script><script type="module">b()</script>',
    );
    expect(parts.scripts).toEqual([sha('window.a=1'), sha('b()')]);
  });
});
