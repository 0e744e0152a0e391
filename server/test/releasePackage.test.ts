import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/cli/seed.ts';
import { makeApp, signedInUser } from './support.ts';

let app: FastifyInstance;
let token: string;
// Behind the TLS proxy, as deployed: the address must carry the forwarded scheme and host.
beforeAll(async () => {
  app = await makeApp({ trustProxy: 1, demoPassword: 'demo-pass-1' });
  await seedDemo(app.services);
  ({ token } = await signedInUser(app, '13900000099'));
});
afterAll(() => app.close());

const FORWARDED = { host: 'kestrune.example.cn', 'x-forwarded-proto': 'https' };

async function downUrl(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/index/index/config', payload: { token }, headers: FORWARDED });
  return (res.json().data as { down_url: string }).down_url;
}

const setDownUrl = (down_url: string) => app.services.db.updateTable('site_config').set({ down_url }).execute();

describe('the release package', () => {
  it('is named by the demo as a full address on the service, which serves the whole package', async () => {
    const url = new URL(await downUrl());
    expect(url.origin).toBe('https://kestrune.example.cn');
    const res = await app.inject({ method: 'GET', url: url.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // A zip archive, as an Android package is.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
  });

  it.each([
    [
      'a server path',
      '/static/release/kestrune-2.2.0.apk',
      'https://kestrune.example.cn/static/release/kestrune-2.2.0.apk',
    ],
    ['a full address', 'https://dl.example.cn/k.apk', 'https://dl.example.cn/k.apk'],
    ['nothing', '', ''],
  ])('answers %s as the app can download it', async (_case, stored, answered) => {
    await setDownUrl(stored);
    expect(await downUrl()).toBe(answered);
  });
});
