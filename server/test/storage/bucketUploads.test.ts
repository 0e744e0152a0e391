import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullAddress } from '../../src/domain/pictures/addressRules.ts';
import { picturePath } from '../../src/domain/pictures/pictures.ts';
import { makeApp, post, signedInUser } from '../support.ts';
import { startS3, type TestBucket } from './s3Server.ts';
import { PNG, upload } from './uploadForm.ts';

let bucket: TestBucket;
let app: FastifyInstance;
let user: { id: number; token: string };
beforeAll(async () => {
  bucket = await startS3();
  app = await makeApp({ s3: bucket.settings });
  user = await signedInUser(app);
});
afterAll(async () => {
  await app.close();
  await bucket.stop();
});

const headimgOf = async (token: string) =>
  ((await post(app, '/index/User/index', { token })).body.data as { user: { headimg: string } }).user.headimg;

describe('uploads in a bucket', () => {
  it('writes the picture under its path, answers the path and keeps it in the database', async () => {
    const res = await upload(app, user.token);
    expect(res.body).toEqual({
      code: 1,
      msg: '上传成功',
      data: expect.stringMatching(/^\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/),
    });
    const stored = await bucket.object(res.body.data!.slice(1));
    expect(stored?.bytes.equals(PNG)).toBe(true);
    expect(stored).toMatchObject({ type: 'image/png', cacheControl: 'public, max-age=31536000, immutable' });
    const rows = await app.services.db
      .selectFrom('uploads')
      .select(['path', 'size'])
      .where('user_id', '=', user.id)
      .execute();
    expect(rows).toContainEqual({ path: res.body.data, size: PNG.length });
    expect(fs.existsSync(path.join(app.services.config.dataDir, 'uploads'))).toBe(false);
  });

  it('sends /uploads/ addresses on to the bucket, where the picture is', async () => {
    const saved = (await upload(app, user.token)).body.data!;
    const res = await app.inject({ method: 'GET', url: saved });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(`${bucket.settings.publicUrl}${saved}`);
    const fetched = await fetch(res.headers.location!);
    expect(fetched.status).toBe(200);
    expect(Buffer.from(await fetched.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['a half-written file', '/uploads/2026/03/.0a1b.png.tmp'],
    ['a climb out of the folder', '/uploads/2026/%2e%2e/%2e%2e/secret'],
    ['an odd name', '/uploads/2026/03/a%20b.png'],
    ['the folder itself', '/uploads/'],
  ])('answers %s as not found, without sending anyone anywhere', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers.location).toBeUndefined();
  });

  it('shows an uploaded avatar from the bucket', async () => {
    const saved = (await upload(app, user.token)).body.data!;
    expect((await post(app, '/api/user/changeImg', { token: user.token, headimg: saved })).body.code).toBe(1);
    expect(await headimgOf(user.token)).toBe(`${bucket.settings.publicUrl}${saved}`);
  });

  it("keeps the service's own pictures at the service", async () => {
    const other = await signedInUser(app, '13900000002');
    expect(await headimgOf(other.token)).toBe('http://localhost:80/static/img/touxiang.png');
  });
});

describe('full picture addresses', () => {
  const base = { site: 'https://kestrune.example.cn', uploads: 'https://cdn.example.cn/pics' };
  it.each([
    ['/uploads/2026/03/a.png', 'https://cdn.example.cn/pics/uploads/2026/03/a.png'],
    ['/static/image/org-logo.png', 'https://kestrune.example.cn/static/image/org-logo.png'],
    ['https://elsewhere.example.cn/a.png', 'https://elsewhere.example.cn/a.png'],
    ['', ''],
  ])('%s reads %s', (stored, shown) => {
    expect(fullAddress(stored, base)).toBe(shown);
  });
});

describe('picture addresses the app sends back', () => {
  it.each([
    [
      'a bucket address with a path of its own',
      'http://127.0.0.1:4568/kestrune-uploads/uploads/2026/03/a.png',
      '/uploads/2026/03/a.png',
    ],
    ["an address at the bucket's root", 'https://cdn.example.cn/uploads/2026/03/a.png', '/uploads/2026/03/a.png'],
    [
      'an address of the service',
      'https://kestrune.example.cn/static/image/org-logo.png',
      '/static/image/org-logo.png',
    ],
    ['a stored path', ' /uploads/2026/03/a.png ', '/uploads/2026/03/a.png'],
  ])('reads %s as the stored path', (_case, sent, stored) => {
    expect(picturePath(sent)).toBe(stored);
  });
});
