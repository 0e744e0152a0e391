import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineParts } from '../src/plugins/securityHeaders.ts';
import { makeApp } from './support.ts';
import { sendCode } from './smsSupport.ts';

const get = (
  app: FastifyInstance,
  url: string,
  extra: { remoteAddress?: string; headers?: Record<string, string> } = {},
) => app.inject({ method: 'GET', url, ...extra });

describe('demo outbox', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp({ demo: true });
    await app.services.db
      .insertInto('sms_outbox')
      .values([
        // 16:00 UTC is midnight of the next day in China.
        {
          mobile: '13700000001',
          text: '<script>alert(1)</script> & "引号"',
          created_at: Date.UTC(2026, 0, 1, 16) / 1000,
        },
        { mobile: '13700000002', text: '较早的一条', created_at: Date.UTC(2026, 0, 1, 15) / 1000 },
      ])
      .execute();
  });
  afterAll(async () => {
    await app.close();
  });

  it('lists the messages newest first with China time', async () => {
    const code = await sendCode(app, '13700000003');
    const list = (await get(app, '/dev/outbox')).json();
    expect(list[0]).toEqual({
      mobile: '13700000003',
      text: expect.stringContaining(code),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(list.slice(1)).toEqual([
      { mobile: '13700000001', text: '<script>alert(1)</script> & "引号"', time: '2026-01-02 00:00:00' },
      { mobile: '13700000002', text: '较早的一条', time: '2026-01-01 23:00:00' },
    ]);
  });

  it('filters by number', async () => {
    const list = (await get(app, '/dev/outbox?mobile=13700000002')).json();
    expect(list.map((e: { mobile: string }) => e.mobile)).toEqual(['13700000002']);
  });

  it('shows a readable page with every text escaped', async () => {
    const res = await get(app, '/dev/outbox.html');
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('短信发件箱');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;');
    expect(res.body).not.toContain('<script>');
  });

  it('gives the page one policy of its own, which allows its own style and nothing more', async () => {
    const res = await get(app, '/dev/outbox.html');
    const policy = res.headers['content-security-policy'];
    expect(typeof policy).toBe('string');
    const { scripts, styles, styleAttributes } = inlineParts(res.body);
    expect({ scripts, styleAttributes, styles: styles.length }).toEqual({
      scripts: [],
      styleAttributes: [],
      styles: 1,
    });
    expect(String(policy).split('; ')).toEqual([
      "default-src 'none'",
      `style-src ${styles[0]}`,
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
  });

  it.each(['/dev', '/dev/'])('sends %s to the page', async (url) => {
    const res = await get(app, url);
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/dev/outbox.html');
  });

  it.each(['/dev/outbox', '/dev/outbox.html', '/dev/'])(
    'hides %s from other addresses, whatever they forward',
    async (url) => {
      const res = await get(app, url, { remoteAddress: '10.0.0.5', headers: { 'x-forwarded-for': '127.0.0.1' } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 0, msg: '接口不存在' });
    },
  );
});

describe('outside demo mode', () => {
  it('has no outbox at all, not even for the loopback address', async () => {
    const app = await makeApp({ demo: false });
    expect((await get(app, '/dev/outbox')).statusCode).toBe(404);
    expect((await get(app, '/dev/outbox.html')).statusCode).toBe(404);
    await app.close();
  });
});
