// What a durable commit costs: a write call under load on SQLite with `synchronous` NORMAL (a power
// loss may take the last commits) and FULL (an acknowledged commit is on the disk), briefly and at
// a few connections. Each call renames an account to a new name, since SQLite commits nothing for
// an update that changes nothing, and the calls take turns over many accounts, each held to a rate. Writes its own section at the end of bench/REPORT.md.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { percentile } from './lib/load.ts';
import type { Synchronous, WriteService } from './lib/writeService.ts';

const SYNCHRONOUS: Synchronous[] = ['NORMAL', 'FULL'];
const LOAD = { connections: 4, warmupMs: 500, durationMs: 3000 };
const HEADING = '## Durable writes';
const CALL = '/api/user/userNameModify';
const SERVICE = fileURLToPath(new URL('./lib/writeService.ts', import.meta.url));

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

function post(agent: http.Agent, port: number, body: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      { agent, host: '127.0.0.1', port, path: CALL, method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve(res.statusCode === 200 && /"code":1[,}]/.test(text)));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

async function load({ port, tokens }: WriteService): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: LOAD.connections });
  const from = performance.now() + LOAD.warmupMs;
  const to = from + LOAD.durationMs;
  const latencies: number[] = [];
  let errors = 0;
  let n = 0;
  await Promise.all(
    Array.from({ length: LOAD.connections }, async () => {
      while (performance.now() < to) {
        const t0 = performance.now();
        const body = JSON.stringify({ token: tokens[n % tokens.length], username: `写入${n}` });
        n += 1;
        const ok = await post(agent, port, body);
        const t1 = performance.now();
        if (t0 < from || t1 > to) continue;
        if (ok) latencies.push(t1 - t0);
        else errors += 1;
      }
    }),
  );
  agent.destroy();
  const sorted = Float64Array.from(latencies).sort();
  return {
    perSecond: latencies.length / (LOAD.durationMs / 1000),
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    errors,
  };
}

async function measure(mode: Synchronous): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-writes-'));
  const child = fork(SERVICE, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, KESTRUNE_DATA: dataDir, KESTRUNE_BENCH_SYNCHRONOUS: mode },
  });
  try {
    const service = await new Promise<WriteService>((resolve, reject) => {
      child.once('message', (message) => resolve(message as WriteService));
      child.once('exit', (code) => reject(new Error(`the write service exited with ${code}`)));
    });
    return await load(service);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.disconnect();
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The machine is shared: a busy one slows the disk's flushes too.
const busy = os.loadavg()[0]!;
const results: Array<{ mode: Synchronous; figures: Figures }> = [];
for (const mode of SYNCHRONOUS) {
  const figures = await measure(mode);
  console.log(
    `synchronous=${mode}: ${figures.perSecond.toFixed(0)} req/s, p50 ${figures.p50.toFixed(2)} ms, p99 ${figures.p99.toFixed(2)} ms, ${figures.errors} errors`,
  );
  results.push({ mode, figures });
}

const [before, after] = results.map((r) => r.figures);
const section = [
  HEADING,
  '',
  `\`${CALL}\` with a new name each call (the account's write limit counted, then one UPDATE; two commits) on SQLite in WAL mode, ${LOAD.connections} keep-alive connections, ` +
    `${LOAD.warmupMs / 1000} s warm-up, then ${LOAD.durationMs / 1000} s measured; the service in a process of its own, the database on the ` +
    `machine's disk (${os.tmpdir()}), its load average ${busy.toFixed(1)} on ${os.availableParallelism()} cores at the start. ` +
    `Run with \`node --import tsx bench/writes.ts\` (${new Date().toISOString().slice(0, 10)}).`,
  '',
  '| synchronous | req/s | p50 / p99 ms | errors |',
  '|---|---:|---:|---:|',
  ...results.map(
    ({ mode, figures: f }) =>
      `| ${mode === 'FULL' ? 'FULL (the service)' : 'NORMAL (before)'} | ${f.perSecond.toFixed(0)} | ${f.p50.toFixed(2)} / ${f.p99.toFixed(2)} | ${f.errors} |`,
  ),
  '',
  `With FULL the service answers ${((100 * after!.perSecond) / before!.perSecond).toFixed(0)}% of the writes it answered with NORMAL: ` +
    'each commit waits until the WAL is on the disk, and SQLite runs one commit at a time.',
  '',
].join('\n');

const report = path.join(import.meta.dirname, 'REPORT.md');
const text = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
const at = text.indexOf(HEADING);
const next = at < 0 ? -1 : text.indexOf('\n## ', at + HEADING.length);
const kept = at < 0 ? `${text.trimEnd()}\n\n` : text.slice(0, at);
fs.writeFileSync(report, kept + section + (next < 0 ? '' : text.slice(next)));
console.log(`wrote ${path.relative(process.cwd(), report)}`);
