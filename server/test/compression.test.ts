import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { acceptedEncoding } from '../src/plugins/compression.ts';

const LARGE = {
  code: 1,
  msg: 'ok',
  data: Array.from({ length: 400 }, (_, i) => ({ id: i, company: `第${i}号服务企业有限公司` })),
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp(testConfig({ corsOrigins: ['capacitor://localhost'] }));
  // Answered through the whole service's hooks, as any list call of the size would be.
  app.post('/test/large', async () => LARGE);
  await app.ready();
});
afterAll(() => app.close());

const call = (url: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    payload: {},
    headers: { 'content-type': 'application/json', ...headers },
  });

const decoded = (body: Buffer, encoding: string | undefined) =>
  JSON.parse(
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString(),
  );

describe('JSON answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('a large one asked with "%s" comes as %s, the same JSON', async (accept, encoding) => {
    const res = await call('/test/large', accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(res.rawPayload, encoding)).toEqual(LARGE);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(JSON.stringify(LARGE).length / 4);
  });

  it('sends small answers and errors plain, as JSON, still varying on the encoding', async () => {
    for (const url of ['/index/index/index', '/index/no/such/call']) {
      const res = await call(url, { 'accept-encoding': 'gzip, br' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(res.json()).toHaveProperty('code');
    }
  });

  it('keeps the origin in Vary beside the encoding', async () => {
    const res = await call('/test/large', { origin: 'capacitor://localhost', 'accept-encoding': 'gzip' });
    expect(res.headers.vary).toMatch(/Origin/);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(res.rawPayload, 'gzip')).toEqual(LARGE);
  });
});

describe('files', () => {
  it('serves pictures as they are', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/static/image/org-logo.png',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('reading Accept-Encoding', () => {
  it.each([
    ['BR', 'br'],
    ['gzip;q=1.0, br;q=0.9', 'gzip'],
    ['*;q=0.1, gzip;q=0', 'br'],
    ['deflate', null],
    ['br;q=abc, gzip', 'gzip'],
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
