import { readConfig } from './config.ts';
import { buildApp } from './app.ts';
import { seedDemo } from './cli/seed.ts';
import { closeOnSignals } from './shutdown.ts';

const config = readConfig(process.env, process.argv.slice(2));
const app = await buildApp(config);

async function start(): Promise<void> {
  if (config.demo) await seedDemo(app.services);
  await app.listen({ port: config.port, host: config.host });
}

// Handled from here on, so a signal during the seed waits for it instead of cutting it off.
const started = start();
closeOnSignals(app, started, (code) => {
  if (code === 0) console.log('Kestrune: stopped');
  else console.error('Kestrune: stopped without closing cleanly');
  process.exit(code);
});
await started;
console.log(`Kestrune: http://${config.host === '127.0.0.1' ? 'localhost' : config.host}:${config.port}`);
