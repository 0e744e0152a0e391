// The service under attack, started from a checkout of the repository (this one, or an older one
// given with --service-root) as `npm start --demo` starts it: its own process, its own data folder.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../../e2e/support/server.ts';

export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..', '..');

/** The checkout whose service is run: `--service-root <dir>`, else this repository. */
export function serviceRoot(argv: string[] = process.argv.slice(2)): string {
  const at = argv.indexOf('--service-root');
  if (at === -1) return REPO_ROOT;
  const dir = argv[at + 1];
  if (!dir || !fs.existsSync(path.join(dir, 'server', 'src', 'main.ts'))) {
    throw new Error(`--service-root needs a checkout holding server/src/main.ts, not "${dir ?? ''}"`);
  }
  return path.resolve(dir);
}

/** A short name for the run in the printed figures: the checkout's commit. */
export function commitOf(root: string): string {
  return execFileSync('git', ['-C', root, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
}

export interface StartOptions {
  root: string;
  /** Reused across restarts; a fresh temporary folder when absent. */
  dataDir?: string;
  env?: Record<string, string>;
}

export interface AttackedService {
  url: string;
  dataDir: string;
  child: ChildProcess;
  /** The last lines it printed, for a failure's message and for log checks. */
  output(): string;
  /** Ends it at once, as a crash or `kill -9` would. */
  kill(): Promise<void>;
  /** Asks it to stop and waits; a data folder it made for itself goes too. */
  stop(): Promise<void>;
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Starts the service in demo mode and resolves once it prints its address. */
export async function startService({ root, dataDir, env = {} }: StartOptions): Promise<AttackedService> {
  const port = await freePort();
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-attack-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTRUNE_DATA: dir,
      KESTRUNE_DEMO: '1',
      KESTRUNE_JOBS: 'off',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  await new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      if (/http:\/\/\S+:\d+/.test(output)) {
        clearInterval(timer);
        resolve();
      }
    }, 20);
    child.once('exit', (code, signal) => {
      clearInterval(timer);
      reject(new Error(`the service exited (${signal ?? code}) before listening:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir: dir,
    child,
    output: () => output,
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited(child);
        clearTimeout(timer);
      }
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
