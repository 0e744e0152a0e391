import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from '@20minutes/s3rver';
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { s3ClientOf } from '../../src/storage/s3.ts';
import type { S3Settings } from '../../src/storage/s3Settings.ts';

// The pinned client runs on Node 20; its notice that later releases will not stays out of the test output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

/** The test server's own credentials. */
export const SECRET_KEY = 'S3RVER';

export interface TestBucket {
  settings: S3Settings;
  client: S3Client;
  /** The object at `key`: its bytes and the type and caching it is served with; undefined when missing. */
  object(key: string): Promise<{ bytes: Buffer; type?: string; cacheControl?: string } | undefined>;
  put(key: string, bytes: Buffer): Promise<void>;
  stop(): Promise<void>;
}

/** A real S3-compatible server on a free loopback port, over a folder of its own, with one bucket. */
export async function startS3(bucket = 'kestrune-uploads'): Promise<TestBucket> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-s3-'));
  // It signs bucket-level paths without the trailing slash the client sends, so listing would be
  // refused; the keys are still checked, and signing is the client's own business.
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    allowMismatchedSignatures: true,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const settings: S3Settings = {
    bucket,
    endpoint,
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: SECRET_KEY,
    pathStyle: true,
    publicUrl: `${endpoint}/${bucket}`,
    timeoutMs: 10_000,
  };
  const client = s3ClientOf(settings);
  let running = true;
  return {
    settings,
    client,
    async object(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
      } catch {
        return undefined;
      }
      const got = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      return {
        bytes: Buffer.from(await got.Body!.transformToByteArray()),
        type: got.ContentType,
        cacheControl: got.CacheControl,
      };
    },
    async put(key, bytes) {
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: bytes }));
    },
    async stop() {
      if (!running) return;
      running = false;
      client.destroy();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
