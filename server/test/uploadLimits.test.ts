import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { readConfig, testConfig, type UploadLimits } from '../src/config.ts';
import { chinaDayStart } from '../src/domain/time/chinaTime.ts';
import { nowSeconds } from '../src/domain/time/clock.ts';
import { diskReserveOf } from '../src/storage/diskReserve.ts';
import { QUOTA_REACHED } from '../src/domain/pictures/uploadQuota.ts';
import { post, signedInUser } from './support.ts';
import { PNG, uploadTo } from './uploadForm.ts';

const KB = 1024;
const MB = 1024 * KB;
const NO_ROOM = '存储空间不足，暂时无法上传';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(uploads: UploadLimits, log: string[] = []) {
  app = await buildApp(testConfig({ uploads, logLevel: 'info' }), {
    logStream: {
      write: (line) => {
        log.push(line);
      },
    },
  });
  await app.ready();
  return app;
}

/** A picture of `size` bytes: a PNG's signature, then padding. */
const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

const stored = async (service: FastifyInstance) => ({
  rows: (await service.services.db.selectFrom('uploads').select('path').execute()).length,
  files: (
    fs.readdirSync(path.join(service.services.config.dataDir, 'uploads'), { recursive: true }) as string[]
  ).filter((f) => path.extname(f)).length,
});

describe('the daily upload quota', () => {
  it("refuses what would pass the day's total and stores nothing of it; yesterday and other accounts aside", async () => {
    const service = await start({ dailyBytes: MB, reserveBytes: 0 });
    const user = await signedInUser(service);
    const other = await signedInUser(service, '13900000002');
    await service.services.db
      .insertInto('uploads')
      .values({
        user_id: user.id,
        path: '/uploads/2000/01/yesterday.png',
        mime: 'image/png',
        size: MB,
        created_at: chinaDayStart(nowSeconds()) - 1,
      })
      .execute();
    const send = (token: string) => uploadTo(service, picture(600 * KB), { headers: { token } });

    expect((await send(user.token)).body).toMatchObject({ code: 1, msg: '上传成功' });
    const before = await stored(service);
    expect((await send(user.token)).body).toEqual({ code: 0, msg: QUOTA_REACHED });
    expect(await stored(service)).toEqual(before);
    expect((await send(other.token)).body).toMatchObject({ code: 1 });
  });

  it('holds when uploads arrive side by side', async () => {
    const service = await start({ dailyBytes: MB, reserveBytes: 0 });
    const { token } = await signedInUser(service);
    const answers = await Promise.all(
      [0, 1, 2, 3].map(() => uploadTo(service, picture(400 * KB), { headers: { token } })),
    );
    expect(answers.map((a) => a.body.msg).sort()).toEqual(
      ['上传成功', '上传成功', QUOTA_REACHED, QUOTA_REACHED].sort(),
    );
    expect((await stored(service)).rows).toBe(2);
  });
});

describe('the disk reserve', () => {
  it('refuses uploads while the data folder is nearly full, warns once, and keeps sign-in working', async () => {
    const log: string[] = [];
    const service = await start({ dailyBytes: 50 * MB, reserveBytes: 512 * MB }, log);
    const { token } = await signedInUser(service, '13900000003', 'secret123');
    const reserve = diskReserveOf(service.services.config, service.log);
    reserve.readFree = async () => 100 * MB;

    for (let i = 0; i < 2; i++)
      expect(await uploadTo(service, PNG, { headers: { token } })).toEqual({
        status: 503,
        body: { code: 0, msg: NO_ROOM },
      });
    expect(await stored(service)).toEqual({ rows: 0, files: 0 });
    expect(log.filter((line) => line.includes('disk reserve reached'))).toHaveLength(1);
    expect(
      (await post(service, '/api/login/login', { mobile: '13900000003', password: 'secret123' })).body,
    ).toMatchObject({ code: 1 });

    reserve.readFree = async () => 2048 * MB;
    expect((await uploadTo(service, PNG, { headers: { token } })).body).toMatchObject({ code: 1 });
    expect(log.filter((line) => line.includes('disk reserve clear'))).toHaveLength(1);
  });
});

describe('upload settings', () => {
  it.each([
    [{}, { dailyBytes: 50 * MB, reserveBytes: 512 * MB }],
    [
      { KESTRUNE_UPLOAD_DAILY_MB: '200', KESTRUNE_DISK_RESERVE_MB: '0' },
      { dailyBytes: 200 * MB, reserveBytes: 0 },
    ],
  ])('reads %j', (env, uploads) => {
    expect(readConfig(env).uploads).toEqual(uploads);
  });

  it.each([
    [{ KESTRUNE_UPLOAD_DAILY_MB: '0' }, /KESTRUNE_UPLOAD_DAILY_MB/],
    [{ KESTRUNE_DISK_RESERVE_MB: '-1' }, /KESTRUNE_DISK_RESERVE_MB/],
    [{ KESTRUNE_DISK_RESERVE_MB: '1.5GB' }, /KESTRUNE_DISK_RESERVE_MB/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
