import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { EnvelopeOf, rootCalls } from '@kestrune/contract';
import { imageTypeOf } from '../domain/pictures/imageType.ts';
import { pictureSizeCheck } from '../domain/pictures/pictureSize.ts';
import { mayChangeOwnAccount } from '../domain/policy.ts';
import { recordUpload } from '../domain/pictures/uploads.ts';
import { UploadQuota } from '../domain/pictures/uploadQuota.ts';
import { diskReserveOf } from '../storage/diskReserve.ts';
import { Refusal, ok, refuse, type Envelope } from '../http/envelope.ts';
import { callerOf, tokenOf, type Access } from '../http/route.ts';
import { holdToWriteLimit } from '../http/writeLimits.ts';
import type { FileStore } from '../storage/store.ts';
import type { RouteModule } from './registry.ts';

const MAX_BYTES = 10 * 1024 * 1024;

async function filePart(req: FastifyRequest): Promise<MultipartFile> {
  let part: MultipartFile | undefined;
  try {
    part = await req.file();
  } catch {
    // Not a multipart form at all.
  }
  if (!part || part.fieldname !== 'file') refuse('请选择要上传的图片');
  return part;
}

async function bytesOf(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过10MB');
    // The form ended early or broke off: the sender's fault, never the service's.
    refuse('图片未传完整，请重新上传');
  }
}

/** Writes the file; a store that fails (a bucket down, a full disk) answers the upload as failed. */
async function stored(files: FileStore, req: FastifyRequest, bytes: Buffer, ext: string): Promise<string> {
  try {
    return await files.save(bytes, ext);
  } catch (err) {
    // Name and message only: the rest of the client's error is the raw exchange with the bucket.
    const { name, message } = err as Error;
    req.log.error({ cause: `${name}: ${message}` }, 'file store write failed');
    throw new Refusal('上传失败，请稍后重试', 503);
  }
}

const { data } = rootCalls['/api/upload/upload'];
const access: Access = { kind: 'caller', rule: mayChangeOwnAccount.name };

/**
 * Pictures for avatars and certification records. The form stays a plain "file" part, so it is
 * read here rather than validated as a body, and the token rides in a header.
 */
const uploadRoutes: RouteModule = async (app, { db, files, config }) => {
  const quota = new UploadQuota(db, config.uploads.dailyBytes);
  // A bucket's space is not the data folder's: the reserve guards only files written there.
  const reserve = config.s3 ? undefined : diskReserveOf(config, app.log);
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1 } });

    scope.post(
      '/api/upload/upload',
      { schema: { response: { 200: EnvelopeOf(data) } }, config: { access } },
      async (req): Promise<Envelope> => {
        const caller = await callerOf(db, tokenOf(req, 'header'), app.services.config.sessionMaxDays);
        if ('code' in caller) return caller;
        if (!mayChangeOwnAccount(caller)) refuse('无权进行此操作');
        // Before anything is counted or read: on a full disk even the limit's counter cannot be written.
        if (reserve && !(await reserve.hasRoom())) throw new Refusal('存储空间不足，暂时无法上传', 503);
        await holdToWriteLimit(app.services.limiter, '/api/upload/upload', caller.id);
        const bytes = await bytesOf(await filePart(req));
        const type = imageTypeOf(bytes);
        if (!type) refuse('只能上传图片（JPG、PNG、WebP、GIF）');
        const size = pictureSizeCheck(bytes, type);
        if (size === 'unreadable') refuse('图片已损坏或无法识别，请重新选择');
        if (size === 'too large') refuse('图片尺寸过大，请选择边长不超过10000像素、总共不超过4000万像素的图片');
        const path = await quota.within(caller.id, bytes.length, async () => {
          // The row only after the file is safely written: no row ever points at a missing file.
          const saved = await stored(files, req, bytes, type.ext);
          await recordUpload(db, { userId: caller.id, path: saved, mime: type.mime, size: bytes.length });
          return saved;
        });
        return ok(path, '上传成功');
      },
    );
  });
};

export default uploadRoutes;
