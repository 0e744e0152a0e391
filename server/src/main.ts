import { readConfig } from './config.ts';
import { buildApp } from './app.ts';
import { seedDemo } from './cli/seed.ts';

const config = readConfig(process.env, process.argv.slice(2));
const app = await buildApp(config);
if (config.demo) await seedDemo(app.services);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

await app.listen({ port: config.port, host: config.host });
console.log(`Kestrune: http://${config.host === '127.0.0.1' ? 'localhost' : config.host}:${config.port}`);
