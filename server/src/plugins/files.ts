import fs from 'node:fs';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { LocalFileStore } from '../storage/local.ts';
import { S3FileStore } from '../storage/s3.ts';
import type { S3Settings } from '../storage/s3Settings.ts';
import type { FileStore } from '../storage/store.ts';
import { UPLOADS_PREFIX, isUploadName } from '../storage/uploadPath.ts';

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export interface FilesOptions {
  /** The uploads folder, used when no bucket is set. */
  root: string;
  s3?: S3Settings;
}

/**
 * The file store and its /uploads/ addresses: the folder served with each file's own type only, or
 * with a bucket a redirect to the bucket's public address, so every path ever answered keeps working.
 */
export default fp<FilesOptions>(
  async (app, { root, s3 }) => {
    const store: FileStore = s3 ? new S3FileStore(s3) : new LocalFileStore(root);
    app.decorate('files', store);
    app.addHook('onClose', async () => {
      await store.close?.();
    });
    if (store.publicBase === undefined) {
      fs.mkdirSync(root, { recursive: true });
      await app.register(fastifyStatic, {
        root,
        prefix: UPLOADS_PREFIX,
        decorateReply: false,
        index: false,
        setHeaders: (reply) => {
          reply.header('X-Content-Type-Options', 'nosniff');
        },
      });
      return;
    }
    const base = store.publicBase;
    app.get<{ Params: { '*': string } }>(`${UPLOADS_PREFIX}*`, async (req, reply) => {
      const name = req.params['*'];
      if (!isUploadName(name)) return reply.callNotFound();
      // Temporary: the bucket's address is a setting and may change; the path never does.
      return reply.header('Cache-Control', 'public, max-age=3600').redirect(`${base}${UPLOADS_PREFIX}${name}`, 302);
    });
  },
  { name: 'files' },
);
