import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from './s3Settings.ts';
import type { FileStore } from './store.ts';
import { contentTypeOf, newUploadPath, objectKeyOf } from './uploadPath.ts';

/** The client for the bucket; the keys stay inside it and are never logged. */
export function s3ClientOf(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    forcePathStyle: settings.pathStyle,
    maxAttempts: 3,
    requestHandler: { connectionTimeout: Math.min(5_000, settings.timeoutMs), requestTimeout: settings.timeoutMs },
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.accessKeyId && settings.secretAccessKey
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
  });
}

/** Names never repeat, so what the bucket serves under one may be cached for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Uploads as objects keyed by their path (`uploads/2026/03/….png`), fetched by the app from the
 * bucket's public address. One PUT makes the whole object visible at once or not at all.
 */
export class S3FileStore implements FileStore {
  readonly publicBase: string;
  private readonly client: S3Client;

  constructor(
    private readonly settings: S3Settings,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.publicBase = settings.publicUrl;
    this.client = s3ClientOf(settings);
  }

  async save(bytes: Buffer, ext: string): Promise<string> {
    const stored = newUploadPath(ext, this.now());
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: objectKeyOf(stored),
        Body: bytes,
        ContentType: contentTypeOf(stored),
        CacheControl: IMMUTABLE,
      }),
      { abortSignal: AbortSignal.timeout(this.settings.timeoutMs) },
    );
    return stored;
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
