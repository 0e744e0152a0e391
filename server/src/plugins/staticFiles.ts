import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

const assets = path.resolve(import.meta.dirname, '..', '..', 'assets');

/**
 * The image store (/static/img/, /static/image/), the demo's release package (/static/release/)
 * and, once built, the web app at the root.
 */
export default fp<{ appDist: string }>(
  async (app, { appDist }) => {
    for (const folder of ['img', 'image', 'release']) {
      await app.register(fastifyStatic, {
        root: path.join(assets, folder),
        prefix: `/static/${folder}/`,
        decorateReply: false,
        index: false,
      });
    }
    if (!fs.existsSync(path.join(appDist, 'index.html'))) return;
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      preCompressed: true,
      setHeaders: (reply, file) => {
        // Hashed bundles never change; the page itself must always be fresh.
        reply.header(
          'Cache-Control',
          file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  },
  { name: 'static-files' },
);
