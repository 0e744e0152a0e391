import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');

export interface RunningService {
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  dataDir: string;
  pid: number;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** The entry script, relative to the repository root. */
  entry?: string;
  env?: Record<string, string>;
  /** The demo's users, companies and articles on the new database, and its outbox (the default); false: an empty one. */
  demo?: boolean;
  /** Keep the data folder after stopping (for a look at the database). */
  keepData?: boolean;
  /** Start on this data folder and port, as a restart would; the folder stays the caller's. */
  again?: { dataDir: string; port: number };
}

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function assertAppBuilt(): void {
  if (!fs.existsSync(path.join(ROOT, 'app', 'dist', 'index.html'))) {
    throw new Error(
      'app/dist/index.html is missing: build the app first (npm run build), or run the whole `npm test`.',
    );
  }
}

/**
 * Starts the service as `npm start` does (demo mode unless told otherwise, the built app), on a
 * fresh data folder and a free port, and resolves once it prints its address.
 */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  assertAppBuilt();
  const port = options.again?.port ?? (await freePort());
  const dataDir = options.again?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-e2e-'));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const demo = options.demo ?? true;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', options.entry ?? 'server/src/main.ts', ...(demo ? ['--demo'] : [])],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KESTRUNE_DATA: dataDir,
        KESTRUNE_DEMO: demo ? '1' : '0',
        LOG_LEVEL: 'warn',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stderr!.on('data', collect);

  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the service printed no address within 30 s:\n${output}`)),
        30_000,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        collect(chunk);
        if (/http:\/\/\S+:\d+/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the service exited (${signal ?? code}) before listening:\n${output}`));
      });
    });
  } catch (error) {
    await stopChild(child);
    if (!options.again) removeData();
    throw error;
  }
  // Keep draining its output so a chatty service never blocks on a full pipe.
  child.stdout!.on('data', collect);

  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    pid: child.pid!,
    async stop() {
      await stopChild(child);
      if (!options.keepData && !options.again) removeData();
    },
  };
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(child.pid!, 'SIGTERM');
  const timer = setTimeout(() => {
    if (child.exitCode === null) process.kill(child.pid!, 'SIGKILL');
  }, 5000);
  await exited;
  clearTimeout(timer);
}
