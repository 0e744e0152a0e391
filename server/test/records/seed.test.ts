import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { seedDemo } from '../../src/cli/seed.ts';
import { testConfig } from '../../src/config.ts';
import { isMainlandMobile } from '@kestrune/contract/mobile';
import { makeApp, post } from '../support.ts';

const PASSWORD = 'demo-pass-1';
let app: FastifyInstance;
let token: string;

async function as(path: string, body: Record<string, unknown> = {}) {
  const { body: answer } = await post(app, `/index${path}`, { token, ...body });
  expect(answer.code).toBe(1);
  // The seeded answers are explored member by member here; their shapes are the contract's to check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return answer.data as any;
}

beforeAll(async () => {
  // As `npm start` does it: build with the job on, seed, then start (the job's first run).
  const config = testConfig({ demoPassword: PASSWORD, jobs: true });
  const started = await buildApp(config);
  await seedDemo(started.services);
  await started.listen({ port: 0, host: '127.0.0.1' });
  await started.jobs.current?.first;
  await started.close();
  app = await makeApp({ dataDir: config.dataDir });
  token = (await post(app, '/api/login/login', { mobile: '13800000001', password: PASSWORD })).body.token as string;
});
afterAll(() => app.close());

describe('the demo records', () => {
  it('gives every category fields of every type', async () => {
    const me = await as('/User/index');
    for (const entry of (await as('/Need/certificationlist', { uid: me.user.id })).flat()) {
      const { arr } = await as('/Need/certificationfield', { cert_id: entry.cert_id });
      expect(new Set(arr.map((f: { type: number }) => f.type)), entry.name).toEqual(new Set([1, 2, 3, 4, 5]));
    }
  });

  it('gives the demo company records with values in several categories, each with the certificate picture', async () => {
    const me = await as('/User/index');
    const kept = (await as('/Need/certificationlist', { uid: me.user.id }))
      .flat()
      .filter((c: { count: number }) => c.count > 0);
    expect(kept.length).toBeGreaterThanOrEqual(5);
    for (const entry of kept) {
      const [record] = await as('/Need/certificationlistlog', { cert_id: entry.cert_id, uid: me.user.id });
      expect(
        record.data.every((line: { name: string }) => line.name !== ''),
        record.cert_name,
      ).toBe(true);
      const { arr } = await as('/Need/certificationfield', { cert_id: entry.cert_id, id: record.id });
      expect(arr.find((f: { type: number }) => f.type === 2).value).toMatch(/\/static\/image\/cert-sample\.png$/);
    }
  });

  it('has the reminder job make the one reminder that was due and repeat none of the seeded ones', async () => {
    const reminders = (await as('/Company/proceedlist', { pagetype: 1, is_settle: '', type: 2 })) as {
      title: string;
    }[];
    expect(reminders.filter((r) => r.title.includes('安全员C证-刘强'))).toEqual([
      expect.objectContaining({
        title: expect.stringMatching(/^\d{4}-\d{2}-\d{2}到期：安全员证书「安全员C证-刘强」$/),
      }),
    ]);
    expect(reminders.filter((r) => r.title.includes('安全生产许可证'))).toHaveLength(1);
  });

  it('gives the demo organizations mobile numbers the edit screen accepts', async () => {
    const rows = await app.services.db.selectFrom('organizations').select('mobile').execute();
    expect(rows.every((r) => isMainlandMobile(r.mobile))).toBe(true);
  });
});
