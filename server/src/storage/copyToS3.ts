import fs from 'node:fs/promises';
import path from 'node:path';
import { ListObjectsCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { IMMUTABLE } from './s3.ts';
import { UPLOADS_PREFIX, contentTypeOf, isUploadName, objectKeyOf } from './uploadPath.ts';

export interface CopyProgress {
  /** Files of the folder looked at so far, of `total`. */
  done: number;
  total: number;
  copied: number;
  /** Already in the bucket with the same size. */
  skipped: number;
  bytes: number;
}

export interface CopyJob {
  client: S3Client;
  bucket: string;
  /** The uploads folder; its files keep their paths below /uploads/ as keys. */
  root: string;
  /** Called after each file, in the order they finish. */
  onProgress?: (progress: CopyProgress) => void;
  /** Writes under way at once. */
  parallel?: number;
}

/** A copy that stopped on a failed read or write; what it had done stays done. */
export class CopyFailed extends Error {
  constructor(
    readonly progress: CopyProgress,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/** The upload names below `root` (`2026/03/….png`), in order; half-written and hidden files are left out. */
export async function uploadNames(root: string, below = ''): Promise<string[]> {
  const entries = await fs.readdir(path.join(root, below), { withFileTypes: true });
  const names: string[] = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const name = below ? `${below}/${entry.name}` : entry.name;
    if (!isUploadName(name)) continue;
    if (entry.isDirectory()) names.push(...(await uploadNames(root, name)));
    else if (entry.isFile()) names.push(name);
  }
  return names;
}

/**
 * Sizes of the objects already under uploads/ in the bucket, by key. Paged by marker (the first
 * listing call), which every S3-compatible server answers alike.
 */
export async function storedSizes(client: S3Client, bucket: string, pageSize = 1000): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  let marker: string | undefined;
  for (;;) {
    const page = await client.send(
      new ListObjectsCommand({
        Bucket: bucket,
        Prefix: objectKeyOf(UPLOADS_PREFIX),
        Marker: marker,
        MaxKeys: pageSize,
      }),
    );
    const objects = page.Contents ?? [];
    for (const object of objects) if (object.Key) sizes.set(object.Key, object.Size ?? -1);
    // Without a delimiter the next page starts after the last key.
    marker = page.NextMarker ?? objects.at(-1)?.Key;
    if (!page.IsTruncated || !marker) return sizes;
  }
}

/**
 * Copies every upload of the folder that the bucket lacks or holds with another size. Safe to stop
 * and run again: what arrived whole is skipped the next time, since an object appears only whole.
 */
export async function copyToS3({ client, bucket, root, onProgress, parallel = 8 }: CopyJob): Promise<CopyProgress> {
  const names = await uploadNames(root);
  const progress: CopyProgress = { done: 0, total: names.length, copied: 0, skipped: 0, bytes: 0 };
  let sizes: Map<string, number>;
  try {
    sizes = await storedSizes(client, bucket);
  } catch (error) {
    throw new CopyFailed(progress, error);
  }
  let next = 0;
  let failure: { error: unknown } | undefined;
  const copyOne = async (name: string): Promise<void> => {
    const key = objectKeyOf(UPLOADS_PREFIX + name);
    const file = path.join(root, ...name.split('/'));
    const { size } = await fs.stat(file);
    if (sizes.get(key) === size) {
      progress.skipped++;
    } else {
      await client.send(
        new PutObjectCommand({
          Bucket: bucket,
          Key: key,
          Body: await fs.readFile(file),
          ContentType: contentTypeOf(name),
          CacheControl: IMMUTABLE,
        }),
      );
      progress.copied++;
      progress.bytes += size;
    }
    progress.done++;
    onProgress?.({ ...progress });
  };
  // After the first failure no new file is started; the writes under way finish, then it is reported.
  const worker = async (): Promise<void> => {
    while (next < names.length && !failure) {
      try {
        await copyOne(names[next++]);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, names.length) }, worker));
  if (failure) throw new CopyFailed(progress, failure.error);
  return progress;
}
