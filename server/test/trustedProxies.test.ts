import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.ts';
import { readTrustedProxies, type TrustedProxies } from '../src/trustedProxies.ts';
import { makeApp } from './support.ts';

describe('the proxy setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['on', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
  ])('%j reads as %j', (text, expected) => {
    expect(readTrustedProxies(text)).toEqual(expected);
  });

  it.each([['proxy.example'], ['10.0.0.0/33'], ['10.0.0.1/8/2'], [',']])('refuses %j', (text) => {
    expect(() => readTrustedProxies(text)).toThrow(/KESTRUNE_TRUST_PROXY/);
  });
});

describe('a client behind the proxy', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Each send from a new number, under a forged leftmost entry; only the proxy's own entry may count.
  async function sendsAccepted(trust: TrustedProxies, forwardedFor: (i: number) => string): Promise<number> {
    app = await makeApp({ trustProxy: trust, sms: { ...readConfig({}).sms, ipDailyCap: 3 } });
    let accepted = 0;
    for (let i = 0; i < 6; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/login/send_code',
        payload: { mobile: `1370000010${i}` },
        headers: { 'x-forwarded-for': forwardedFor(i) },
      });
      if (res.json().code === 1) accepted += 1;
    }
    return accepted;
  }

  it.each<[string, TrustedProxies]>([
    ['one hop', 1],
    ['the proxy address', ['127.0.0.1']],
  ])('is counted by the address the proxy saw, whatever it writes itself (%s)', async (_name, trust) => {
    expect(await sendsAccepted(trust, (i) => `198.51.100.${i}, 203.0.113.7`)).toBe(3);
  });

  it('cannot pick an address when no proxy is trusted', async () => {
    expect(await sendsAccepted(false, (i) => `198.51.100.${i}`)).toBe(3);
  });

  it('is told apart from other clients by the proxy entry', async () => {
    expect(await sendsAccepted(1, (i) => `198.51.100.1, 203.0.113.${i}`)).toBe(6);
  });
});
