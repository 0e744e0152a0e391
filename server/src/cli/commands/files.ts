import fs from 'node:fs';
import path from 'node:path';
import { CopyFailed, copyToS3, type CopyProgress } from '../../storage/copyToS3.ts';
import { s3ClientOf } from '../../storage/s3.ts';
import { allowOptions, CliError, positionalsOf, subcommand, type Args } from '../args.ts';
import type { Command, CommandContext } from './types.ts';

/** A progress line every this many files, and one at the end. */
const EVERY = 100;

const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
const tally = (p: CopyProgress): string =>
  `复制 ${p.copied} 个（${megabytes(p.bytes)} MB），跳过 ${p.skipped} 个（存储桶中已有且大小相同）`;

/** Copies the uploads folder into the bucket of the KESTRUNE_S3_* settings; run it again to resume. */
async function copy(args: Args, { config, out }: CommandContext): Promise<void> {
  allowOptions(args, []);
  positionalsOf(args, []);
  const s3 = config.s3;
  if (!s3) throw new CliError('未设置 KESTRUNE_S3_BUCKET：请先配置存储桶（见 docs/deployment.md）');
  const root = path.join(config.dataDir, 'uploads');
  if (!fs.existsSync(root)) throw new CliError(`没有上传文件夹 ${root}，无需复制`);
  out(`正在将 ${root} 复制到存储桶 ${s3.bucket} …`);
  const client = s3ClientOf(s3);
  try {
    const done = await copyToS3({
      client,
      bucket: s3.bucket,
      root,
      onProgress: (p) => {
        if (p.done % EVERY === 0 && p.done < p.total) out(`已处理 ${p.done}/${p.total}：${tally(p)}`);
      },
    });
    out(`完成：共 ${done.total} 个文件，${tally(done)}`);
  } catch (error) {
    if (!(error instanceof CopyFailed)) throw error;
    out(`已处理 ${error.progress.done}/${error.progress.total}：${tally(error.progress)}`);
    throw new CliError(`复制中断：${error.message}。重新运行同一命令即可从中断处继续`);
  } finally {
    client.destroy();
  }
}

export const filesCommand: Command = {
  name: 'files',
  summary: '上传文件：将上传文件夹复制到 S3 兼容的存储桶（可中断后续传）',
  usage: ['files copy-to-s3'],
  offline: true,
  run: (args, ctx) => subcommand(args, 'files', { 'copy-to-s3': copy })(args, ctx),
};
