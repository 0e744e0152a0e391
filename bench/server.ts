// The service as `npm start` runs it, plus one bare route to measure the rest against.
// Started in its own process so the load generator never shares its event loop.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import fastifyStatic from '@fastify/static';
import { readConfig } from '../server/src/config.ts';
import { buildApp } from '../server/src/app.ts';
import { seedDemo } from '../server/src/cli/seed.ts';

const config = readConfig(process.env, process.argv.slice(2));
const app = await buildApp(config);
if (config.demo) await seedDemo(app.services);

// Same parsing and envelope as a real call, no database, no caller resolution.
app.post('/bench/bare', async () => ({ code: 1, msg: 'ok' }));

// How long the event loop was held since the last ask (ms): a sample every millisecond, so an idle
// loop reads about 1 and a call that blocks it for 30 ms about 31. For the bench on this machine only.
const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
app.get('/bench/loop', async (request, reply) => {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return reply.code(404).send();
  const figures = { p50: loop.percentile(50) / 1e6, p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 };
  loop.reset();
  return figures;
});

// The bare Vue + Vant page the login screen is measured against, when the bench built one.
if (process.env.KESTRUNE_BENCH_PAGE) {
  await app.register(fastifyStatic, {
    root: process.env.KESTRUNE_BENCH_PAGE,
    prefix: '/bench/page/',
    decorateReply: false,
    preCompressed: true,
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: config.port, host: config.host });
console.log(`bench service: http://${config.host}:${config.port}`);
