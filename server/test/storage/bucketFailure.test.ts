import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { testConfig } from '../../src/config.ts';
import type { S3Settings } from '../../src/storage/s3Settings.ts';
import { signedInUser } from '../support.ts';
import { startS3, type TestBucket } from './s3Server.ts';
import { upload } from './uploadForm.ts';

// Accepted by the test server whatever it is; here only to be looked for in the log.
const SECRET = 'never-in-the-log-7c1f';

let bucket: TestBucket;
let stopped: S3Settings;
// Takes connections and never answers, like a bucket behind a network that lost its way back.
const silent = net.createServer(() => {});
let hanging: S3Settings;
beforeAll(async () => {
  bucket = await startS3();
  const gone = await startS3('gone');
  stopped = gone.settings;
  await gone.stop();
  await new Promise<void>((resolve) => {
    silent.listen(0, '127.0.0.1', resolve);
  });
  const { port } = silent.address() as AddressInfo;
  hanging = { ...bucket.settings, endpoint: `http://127.0.0.1:${port}`, timeoutMs: 300 };
});
afterAll(async () => {
  await bucket.stop();
  silent.close();
});

/** A service over these bucket settings, its log kept. */
async function serviceOn(s3: S3Settings): Promise<{ app: FastifyInstance; log: string[] }> {
  const log: string[] = [];
  const app = await buildApp(testConfig({ s3: { ...s3, secretAccessKey: SECRET }, logLevel: 'error' }), {
    logStream: {
      write: (line) => {
        log.push(line);
      },
    },
  });
  await app.ready();
  return { app, log };
}

describe('a bucket that cannot take the write', () => {
  it.each([
    ['the bucket does not exist', () => ({ ...bucket.settings, bucket: 'no-such-bucket' })],
    ['the server is down', () => stopped],
    ['the server never answers', () => hanging],
  ])('answers the upload as failed when %s, and leaves no row', async (_case, settings) => {
    const { app, log } = await serviceOn(settings());
    try {
      const { id, token } = await signedInUser(app);
      const res = await upload(app, token);
      expect(res).toEqual({ status: 503, body: { code: 0, msg: '上传失败，请稍后重试' } });
      const rows = await app.services.db.selectFrom('uploads').select('id').where('user_id', '=', id).execute();
      expect(rows).toEqual([]);
      expect(log.map((line) => JSON.parse(line) as { msg: string; cause?: string })).toContainEqual(
        expect.objectContaining({ msg: 'file store write failed', cause: expect.stringMatching(/^\w+: ./) }),
      );
      expect(log.join('')).not.toContain(SECRET);
    } finally {
      await app.close();
    }
  });
});
