import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const started: ChildProcess[] = [];
const strays: number[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const pid of strays.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface Running {
  child: ChildProcess;
  port: number;
  dataDir: string;
  output: () => string;
  exited: Promise<number | null>;
}

/** Starts `command` with its own port and data folder; resolves once the service prints its address. */
async function run(command: string, args: string[]): Promise<Running> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-stop-'));
  folders.push(dataDir);
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTRUNE_DATA: dataDir,
      KESTRUNE_DEMO: '0',
      LOG_LEVEL: 'warn',
    },
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr!.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await expect.poll(() => output, { timeout: 20_000, interval: 50 }).toMatch(/Kestrune: http:\/\/\S+:\d+/);
  return { child, port, dataDir, output: () => output, exited };
}

/** Whether anything accepts a connection on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * A sign-in request whose body is held back until `finish` is called, on a connection the client
 * keeps open afterwards, as browsers do.
 */
function heldRequest(port: number) {
  const body = JSON.stringify({ mobile: '13800000001', password: 'abc12345' });
  const req = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/login/login',
    agent: new http.Agent({ keepAlive: true }),
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  const answer = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    req.once('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.once('error', reject);
  });
  req.write(body.slice(0, 10));
  return { answer, finish: () => req.end(body.slice(10)) };
}

/** The processes whose parent is `pid`, read from /proc/<pid>/stat: "pid (name) state ppid …". */
function childrenOf(pid: number): Array<{ pid: number; name: string }> {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((entry) => {
      let stat: string;
      try {
        stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      } catch {
        return [];
      }
      const match = /^(\d+) \((.*)\) \S+ (\d+)/.exec(stat);
      return match && Number(match[3]) === pid ? [{ pid: Number(match[1]), name: match[2] }] : [];
    });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const walOf = (dataDir: string) => path.join(dataDir, 'kestrune.db-wal');

describe('stopping the service', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s answers the running request, closes the database and exits 0',
    async (signal) => {
      const service = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
      expect(fs.existsSync(walOf(service.dataDir))).toBe(true);
      const held = heldRequest(service.port);
      await sleep(200);

      service.child.kill(signal);
      await sleep(300);
      expect(service.child.exitCode).toBeNull();
      expect(await listening(service.port)).toBe(false);

      held.finish();
      expect(await held.answer).toEqual({ status: 200, body: { code: 0, msg: '手机号或密码错误' } });
      expect(await service.exited).toBe(0);
      expect(service.output()).toContain('Kestrune: stopped');
      // The last connection's clean close checkpoints and removes the write-ahead log.
      expect(fs.existsSync(walOf(service.dataDir))).toBe(false);
    },
  );

  it('goes with npm when npm start is stopped', async () => {
    // The build before it is a step of its own, left out here.
    const npm = await run('npm', ['start', '--ignore-scripts']);
    const children = childrenOf(npm.child.pid!);
    strays.push(...children.map((c) => c.pid));
    // The service is npm's own child, not a shell's that would be left behind.
    expect(children.map((c) => c.name)).toEqual(['node']);
    npm.child.kill('SIGTERM');
    await npm.exited;
    await expect.poll(() => listening(npm.port), { timeout: 10_000, interval: 100 }).toBe(false);
    await expect.poll(() => fs.existsSync(walOf(npm.dataDir)), { timeout: 10_000, interval: 100 }).toBe(false);
    await expect.poll(npm.output, { timeout: 10_000, interval: 100 }).toContain('Kestrune: stopped');
  });
});
