import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { imageTypeOf } from '../domain/imageType.ts';
import { nowSeconds } from '../domain/clock.ts';
import { refuse, type Envelope } from '../http/envelope.ts';
import { callerOf, tokenOf } from '../http/route.ts';
import type { RouteModule } from './index.ts';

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
    throw err;
  }
}

/** Pictures for avatars and certification records; the form stays a plain "file" part, the token rides in a header. */
const uploadRoutes: RouteModule = async (app, { db, files }) => {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1 } });

    scope.post('/api/upload/upload', async (req): Promise<Envelope> => {
      const caller = await callerOf(db, tokenOf(req, 'header'));
      if ('code' in caller) return caller;
      const bytes = await bytesOf(await filePart(req));
      const type = imageTypeOf(bytes);
      if (!type) refuse('只能上传图片（JPG、PNG、WebP、GIF）');
      const path = await files.save(bytes, type.ext);
      await db.insertInto('uploads').values({
        user_id: caller.id, path, mime: type.mime, size: bytes.length, created_at: nowSeconds(),
      }).execute();
      return { code: 1, msg: '上传成功', data: path };
    });
  });
};

export default uploadRoutes;
