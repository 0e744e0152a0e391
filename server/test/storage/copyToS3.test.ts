import fs from 'node:fs';
import path from 'node:path';
import { DeleteObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CliError } from '../../src/cli/args.ts';
import type { CommandContext } from '../../src/cli/commands/types.ts';
import { runAdmin } from '../../src/cli/run.ts';
import { testConfig, type Config } from '../../src/config.ts';
import { CopyFailed, copyToS3, storedSizes } from '../../src/storage/copyToS3.ts';
import { startS3, type TestBucket } from './s3Server.ts';
import { PNG } from './uploadForm.ts';

let bucket: TestBucket;
beforeAll(async () => {
  bucket = await startS3();
});
afterAll(async () => {
  await bucket.stop();
});

/** A data folder whose uploads hold `files` (path below uploads/ → bytes). */
function dataWith(files: Record<string, Buffer>): Config {
  const config = testConfig({ s3: bucket.settings });
  for (const [name, bytes] of Object.entries(files)) {
    const file = path.join(config.dataDir, 'uploads', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
  return config;
}

async function admin(config: Config, command: string, sub: string, lines: string[] = []): Promise<string[]> {
  const ctx: CommandContext = {
    config,
    out: (line) => lines.push(line),
    readSecret: async () => '',
    get db(): never {
      throw new Error('the copy needs no database');
    },
  };
  await runAdmin([command, sub], ctx);
  return lines;
}

const many = (count: number, folder: string): Record<string, Buffer> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `${folder}/${String(i).padStart(32, '0')}.png`,
      Buffer.concat([PNG, Buffer.from([i % 256])]),
    ]),
  );

describe('files copy-to-s3', () => {
  it('copies every upload under its path with its type, saying how far it is', async () => {
    const config = dataWith({
      ...many(205, '2026/04'),
      '2025/11/a.jpg': Buffer.from([0xff, 0xd8, 0xff, 1]),
      '2026/04/.half.png.tmp': PNG,
    });
    const lines = await admin(config, 'files', 'copy-to-s3');
    expect(lines[0]).toMatch(/^正在将 .+ 复制到存储桶 kestrune-uploads …$/);
    expect(lines.slice(1, -1).map((l) => l.split('：')[0])).toEqual(['已处理 100/206', '已处理 200/206']);
    expect(lines.at(-1)).toMatch(/^完成：共 206 个文件，复制 206 个（0\.0 MB），跳过 0 个/);
    expect(await bucket.object('uploads/2025/11/a.jpg')).toMatchObject({
      type: 'image/jpeg',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 1]),
    });
    expect(await bucket.object('uploads/2026/04/.half.png.tmp')).toBeUndefined();
  });

  it('copies again only what the bucket lacks or holds with another size', async () => {
    const config = dataWith({ '2024/01/keep.png': PNG, '2024/01/changed.png': PNG, '2024/01/lost.png': PNG });
    await admin(config, 'files', 'copy-to-s3');
    await bucket.put('uploads/2024/01/changed.png', Buffer.from('short'));
    await bucket.client.send(
      new DeleteObjectCommand({ Bucket: bucket.settings.bucket, Key: 'uploads/2024/01/lost.png' }),
    );
    fs.writeFileSync(path.join(config.dataDir, 'uploads', '2024/01/new.png'), PNG);

    const lines = await admin(config, 'files', 'copy-to-s3');
    expect(lines.at(-1)).toMatch(/^完成：共 4 个文件，复制 3 个（.+ MB），跳过 1 个/);
    for (const name of ['changed', 'lost', 'new'])
      expect((await bucket.object(`uploads/2024/01/${name}.png`))?.bytes.equals(PNG)).toBe(true);
  });

  it('goes on where an interrupted copy stopped', async () => {
    const config = dataWith(many(40, '2023/07'));
    const root = path.join(config.dataDir, 'uploads');
    const job = { client: bucket.client, bucket: bucket.settings.bucket, root, parallel: 1 };
    const stopAt = (done: number) => {
      if (done === 15) throw new Error('interrupted');
    };
    const failure = await copyToS3({ ...job, onProgress: (p) => stopAt(p.done) }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CopyFailed);
    expect((failure as CopyFailed).progress).toMatchObject({ done: 15, copied: 15 });
    const keys = [...(await storedSizes(bucket.client, bucket.settings.bucket)).keys()].filter((k) =>
      k.startsWith('uploads/2023/07/'),
    );
    expect(keys).toHaveLength(15);

    expect(await copyToS3(job)).toMatchObject({ total: 40, copied: 25, skipped: 15 });
  });

  it('reads what the bucket holds page by page', async () => {
    const keys = ['a', 'b', 'c', 'd', 'e'].map((k) => `uploads/2021/05/${k}.png`);
    for (const [i, key] of keys.entries()) await bucket.put(key, Buffer.alloc(i + 1));
    await bucket.put('elsewhere/x.png', PNG);
    const sizes = await storedSizes(bucket.client, bucket.settings.bucket, 2);
    expect(keys.map((key) => sizes.get(key))).toEqual([1, 2, 3, 4, 5]);
    expect(sizes.has('elsewhere/x.png')).toBe(false);
  });

  it.each([
    ['no bucket is set', { s3: undefined }, '未设置 KESTRUNE_S3_BUCKET：请先配置存储桶（见 docs/deployment.md）'],
    ['there is no uploads folder', {}, /^没有上传文件夹 .+uploads，无需复制$/],
  ])('refuses when %s', async (_case, overrides, message) => {
    const config = { ...testConfig({ s3: bucket.settings }), ...overrides };
    const run = admin(config, 'files', 'copy-to-s3');
    await expect(run).rejects.toBeInstanceOf(CliError);
    await expect(run).rejects.toThrow(message);
  });

  it('stops at a bucket that fails and says how to go on', async () => {
    const config = { ...dataWith({ '2022/02/a.png': PNG }), s3: { ...bucket.settings, bucket: 'no-such-bucket' } };
    const lines: string[] = [];
    const run = admin(config, 'files', 'copy-to-s3', lines);
    await expect(run).rejects.toThrow(/^复制中断：.+。重新运行同一命令即可从中断处继续$/);
    expect(lines.at(-1)).toMatch(/^已处理 0\/1：复制 0 个/);
  });
});
