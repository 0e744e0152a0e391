import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageTypeOf } from '../src/domain/pictures/imageType.ts';
import { LocalFileStore } from '../src/storage/local.ts';
import { makeApp, signedInUser } from './support.ts';
import { gifHeader, jpegHeader, pngHeader, webpHeader } from './pictureHeaders.ts';
import { PNG, uploadTo, type UploadOptions } from './uploadForm.ts';

const JPEG = jpegHeader(2, 3);
const GIF = gifHeader(2, 3);
const WEBP = webpHeader(2, 3);

let app: FastifyInstance;
let token: string;
let uploadsDir: string;
beforeAll(async () => {
  app = await makeApp();
  token = (await signedInUser(app)).token;
  uploadsDir = path.join(app.services.config.dataDir, 'uploads');
});
afterAll(async () => {
  await app.close();
});

const upload = (bytes: Buffer, { headers = { token } as Record<string, string>, ...options }: UploadOptions = {}) =>
  uploadTo(app, bytes, { headers, ...options });

const storedFiles = (): string[] =>
  (fs.readdirSync(uploadsDir, { recursive: true }) as string[]).filter((f) => path.extname(f));
const uploadRows = async () => app.services.db.selectFrom('uploads').selectAll().execute();

const UNREADABLE = '图片已损坏或无法识别，请重新选择';
const TOO_LARGE = '图片尺寸过大，请选择边长不超过10000像素、总共不超过4000万像素的图片';

describe('image upload', () => {
  it('stores a PNG under a random name and serves it back with its type and nosniff', async () => {
    const res = await upload(PNG);
    expect(res.body).toEqual({
      code: 1,
      msg: '上传成功',
      data: expect.stringMatching(/^\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/),
    });
    const served = await app.inject({ method: 'GET', url: res.body.data });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(await uploadRows()).toContainEqual(
      expect.objectContaining({ path: res.body.data, mime: 'image/png', size: PNG.length }),
    );
  });

  it.each([
    ['PNG of 10,000 × 4,000 px (the largest side and size taken)', pngHeader(10_000, 4_000), 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('accepts a %s whatever its name says', async (_kind, bytes, ext) => {
    const res = await upload(bytes, { filename: 'picture.txt' });
    expect(res.body.data).toMatch(new RegExp(`\\.${ext}$`));
  });

  describe('refusals store nothing', () => {
    /** Uploads and checks that neither a file nor a record was left. */
    async function refused(...args: Parameters<typeof upload>) {
      const before = { files: storedFiles(), rows: (await uploadRows()).length };
      const res = await upload(...args);
      expect(storedFiles()).toEqual(before.files);
      expect((await uploadRows()).length).toBe(before.rows);
      return res;
    }

    it.each([
      ['a text named .png', Buffer.from('just some text, not a picture'), '只能上传图片（JPG、PNG、WebP、GIF）'],
      [
        'an SVG (it can carry script)',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
        '只能上传图片（JPG、PNG、WebP、GIF）',
      ],
      ['an empty file', Buffer.alloc(0), '只能上传图片（JPG、PNG、WebP、GIF）'],
      ['a picture over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '图片不能超过10MB'],
      ['a PNG whose header is cut off', PNG.subarray(0, 12), UNREADABLE],
      ['a PNG with no header after its signature', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(40)]), UNREADABLE],
      ['a GIF of no pixels', gifHeader(0, 0), UNREADABLE],
      ['a PNG of 30,000 × 30,000 px', pngHeader(30_000, 30_000), TOO_LARGE],
      ['a JPEG of 30,000 × 30,000 px', jpegHeader(30_000, 30_000), TOO_LARGE],
      ['a GIF 10,001 px wide', gifHeader(10_001, 1), TOO_LARGE],
      ['a WebP 10,001 px high', webpHeader(1, 10_001), TOO_LARGE],
      ['a PNG of 8,000 × 5,001 px (over 40 megapixels)', pngHeader(8_000, 5_001), TOO_LARGE],
    ])('refuses %s', async (_case, bytes, msg) => {
      expect((await refused(bytes)).body).toEqual({ code: 0, msg });
    });

    it('refuses a form cut off before its end', async () => {
      expect((await refused(PNG, { cut: true })).body).toEqual({ code: 0, msg: '图片未传完整，请重新上传' });
    });

    it('refuses a form without the "file" part', async () => {
      expect((await refused(PNG, { field: 'image' })).body).toEqual({ code: 0, msg: '请选择要上传的图片' });
    });

    it.each([
      ['no token', {}, 2],
      ['an unknown token', { token: 'not-a-token' }, 3],
    ])('answers %s with code %i', async (_case, headers, code) => {
      expect((await refused(PNG, { headers })).body.code).toBe(code);
    });
  });
});

describe('file store', () => {
  it('files by year and month and leaves no temporary file behind', async () => {
    const root = fs.mkdtempSync(path.join(app.services.config.dataDir, 'store-'));
    const store = new LocalFileStore(root, () => new Date(Date.UTC(2026, 2, 9)));
    const saved = await store.save(PNG, 'png');
    expect(saved).toMatch(/^\/uploads\/2026\/03\/[0-9a-f]{32}\.png$/);
    expect(fs.readdirSync(path.join(root, '2026', '03'))).toEqual([path.basename(saved)]);
  });

  it('refuses an extension that could climb out of its folder', async () => {
    await expect(new LocalFileStore(uploadsDir).save(PNG, '../png')).rejects.toThrow();
  });
});

describe('image signatures', () => {
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
    [Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    [PNG.subarray(0, 7), null],
    [Buffer.from('GIF90a'), null],
  ])('reads %#', (bytes, ext) => {
    expect(imageTypeOf(bytes)?.ext ?? null).toBe(ext);
  });
});
