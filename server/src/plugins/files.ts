import fs from 'node:fs';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { LocalFileStore } from '../storage/local.ts';
import type { FileStore } from '../storage/store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

/** Uploads kept in a local folder and served back at /uploads/ with their own type only. */
export default fp<{ root: string }>(async (app, { root }) => {
  fs.mkdirSync(root, { recursive: true });
  const store: FileStore = new LocalFileStore(root);
  app.decorate('files', store);
  await app.register(fastifyStatic, {
    root, prefix: '/uploads/', decorateReply: false, index: false,
    setHeaders: (reply) => { reply.header('X-Content-Type-Options', 'nosniff'); },
  });
  app.addHook('onClose', async () => { await store.close?.(); });
}, { name: 'files' });
