import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { migrate, openDatabase } from './db/database.ts';
import { installErrorHandling } from './http/errors.ts';
import corsPlugin from './plugins/cors.ts';
import { RateLimiter } from './http/rateLimit.ts';
import { createSmsGateway } from './sms/index.ts';
import { LocalFileStore } from './storage/local.ts';
import type { Services } from './services.ts';
import { apiRoutes, rootRoutes } from './routes/index.ts';
import { startJobs, type Jobs } from './jobs.ts';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

const assets = path.resolve(import.meta.dirname, '..', 'assets');

export interface BuildOptions {
  /** Where the log goes instead of standard output (tests read it back). */
  logStream?: { write(line: string): void };
}

function logOptions(config: Config, stream: BuildOptions['logStream']) {
  if (config.logLevel === 'silent') return false;
  // Only method, address and timing: bodies, headers (tokens) and codes stay out of the log.
  return { level: config.logLevel, ...(stream ? { stream } : {}) };
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logOptions(config, options.logStream),
    routerOptions: { caseSensitive: false },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
  });
  const db = openDatabase(config.dataDir);
  await migrate(db);
  const uploadsDir = path.join(config.dataDir, 'uploads');
  const services: Services = {
    config,
    db,
    sms: createSmsGateway(config, db),
    files: new LocalFileStore(uploadsDir),
    limiter: new RateLimiter(),
  };
  app.decorate('services', services);
  let jobs: Jobs | undefined;
  // At ready, not now: the demo seed runs between building and listening, and its records count.
  if (config.jobs) {
    app.addHook('onReady', async () => {
      jobs = startJobs(db, app.log);
      await jobs.first;
    });
  }
  app.addHook('onClose', async () => {
    await jobs?.stop();
    await db.destroy();
  });
  installErrorHandling(app);
  await app.register(corsPlugin, { origins: config.corsOrigins });

  for (const register of rootRoutes) await register(app, services);
  await app.register(async (api) => {
    for (const register of apiRoutes) await register(api, services);
  }, { prefix: '/index' });

  await app.register(fastifyStatic, {
    root: path.join(assets, 'img'), prefix: '/static/img/', decorateReply: false, index: false,
  });
  await app.register(fastifyStatic, {
    root: path.join(assets, 'image'), prefix: '/static/image/', decorateReply: false, index: false,
  });
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false,
    setHeaders: (reply) => { reply.header('X-Content-Type-Options', 'nosniff'); },
  });
  if (fs.existsSync(path.join(config.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.appDist, prefix: '/', decorateReply: false, wildcard: false, preCompressed: true,
      setHeaders: (reply, file) => {
        // Hashed bundles never change; the page itself must always be fresh.
        reply.header('Cache-Control', file.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return app;
}
