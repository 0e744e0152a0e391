import { spawn } from 'node:child_process';
import os from 'node:os';
import { freePort, ROOT, startService, type RunningService } from '../../e2e/support/server.ts';
import { readConfig } from '../../server/src/config.ts';
import { machineBusy, pidsRunning, type CpuProbe } from './cpu.ts';
import type { BenchPostgres } from './postgres.ts';

/** One way of running the service that the hot calls are measured on. */
export interface Setup {
  name: string;
  description: string;
  url: string;
  /** The processes the load may saturate, for "what limits it". */
  probes: CpuProbe[];
  stop(): Promise<void>;
}

const ENTRY = 'bench/server.ts';
const machine: CpuProbe = { name: 'machine', pids: () => [], total: machineBusy };
/** Each worker of the load generator, since each is one thread that could hold the load back. */
const generator: CpuProbe = { name: 'load generator', pids: () => pidsRunning('loadWorker.ts') };
const POOL = readConfig({}).database.poolSize;
const serviceProbe = (services: RunningService[]): CpuProbe[] =>
  services.map((s, i) => ({ name: services.length > 1 ? `service ${i + 1}` : 'service', pids: () => [s.pid] }));

export async function sqliteSetup(): Promise<Setup> {
  const service = await startService({ entry: ENTRY });
  return {
    name: 'SQLite',
    description: 'one process, SQLite (WAL, synchronous FULL) on a fresh temporary folder',
    url: service.url,
    probes: [...serviceProbe([service]), generator, machine],
    stop: () => service.stop(),
  };
}

/** One process on a fresh PostgreSQL database, seeded with the demo. */
export async function postgresSetup(server: BenchPostgres): Promise<Setup> {
  const url = await server.createDatabase('kestrune_bench_one');
  const service = await startService({ entry: ENTRY, env: { KESTRUNE_DATABASE_URL: url } });
  return {
    name: 'PostgreSQL',
    description: `one process, PostgreSQL through a pool of ${POOL} connections (the default)`,
    url: service.url,
    probes: [...serviceProbe([service]), { name: 'PostgreSQL', pids: () => server.pids() }, generator, machine],
    stop: () => service.stop(),
  };
}

async function startProxy(backends: number[]): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/proxy.ts', String(port), ...backends.map(String)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('proxy:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the proxy exited with ${code}`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Three processes on one database behind the round-robin proxy; the first seeds the demo. */
export async function threeProcessSetup(server: BenchPostgres): Promise<Setup> {
  const url = await server.createDatabase('kestrune_bench_three');
  const first = await startService({ entry: ENTRY, env: { KESTRUNE_DATABASE_URL: url } });
  const others = await Promise.all(
    [0, 1].map(() => startService({ entry: ENTRY, env: { KESTRUNE_DATABASE_URL: url, KESTRUNE_DEMO: '0' } })),
  );
  const services = [first, ...others];
  const proxy = await startProxy(services.map((s) => Number(new URL(s.url).port)));
  return {
    name: '3 × PostgreSQL',
    description: `three processes on one PostgreSQL database behind a round-robin TCP proxy of the bench (each a pool of ${POOL}), ${os.availableParallelism()} cores shared with the load generator`,
    url: proxy.url,
    probes: [
      ...serviceProbe(services),
      { name: 'proxy', pids: () => [proxy.pid] },
      { name: 'PostgreSQL', pids: () => server.pids() },
      generator,
      machine,
    ],
    async stop() {
      await proxy.stop();
      await Promise.all(services.map((s) => s.stop()));
    },
  };
}
