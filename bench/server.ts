// The service as `npm start` runs it, plus one bare route to measure the rest against.
// Started in its own process so the load generator never shares its event loop.
import { readConfig } from '../server/src/config.ts';
import { buildApp } from '../server/src/app.ts';
import { seedDemo } from '../server/src/cli/seed.ts';

const config = readConfig(process.env, process.argv.slice(2));
const app = await buildApp(config);
if (config.demo) await seedDemo(app.services);

// Same parsing and envelope as a real call, no database, no caller resolution.
app.post('/bench/bare', async () => ({ code: 1, msg: 'ok' }));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

await app.listen({ port: config.port, host: config.host });
console.log(`bench service: http://${config.host}:${config.port}`);
