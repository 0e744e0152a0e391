// One company's account posting messages to its organization as fast as it can, at a few
// connections, then one message of a million characters, then the organization's to-do list as
// the dashboard asks for it. Reports what was accepted and how large the list answered, in its own
// section at the end of bench/REPORT.md: a row per label (`--label before` on an older tree).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ItemListSide, SettleState } from '@kestrune/contract';
import type { FloodService } from './lib/floodService.ts';

const LOAD = { connections: 4, durationMs: 10_000 };
/** The longest message the service takes, so each accepted one weighs what it can. */
const MESSAGE = '留'.repeat(2000);
const HEADING = '## One account floods its organization';
const SERVICE = fileURLToPath(new URL('./lib/floodService.ts', import.meta.url));
const label = process.argv[process.argv.indexOf('--label') + 1] ?? 'after';

interface Answer {
  status: number;
  text: string;
}

function post(agent: http.Agent, port: number, url: string, body: object): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request(
      { agent, host: '127.0.0.1', port, path: url, method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(JSON.stringify(body));
  });
}

const accepted = (answer: Answer) => answer.status === 200 && /"code":1[,}]/.test(answer.text);

interface Figures {
  sent: number;
  accepted: number;
  tooOften: number;
  million: string;
  listBytes: number;
  listItems: number;
  wholeBytes: number;
}

async function flood({ port, company, organization }: FloodService): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: LOAD.connections });
  // First, while the account's allowance is whole, so that its length alone decides.
  const big = await post(agent, port, '/index/Company/proceedadd', { token: company, content: 'a'.repeat(1_000_000) });
  const million = accepted(big)
    ? 'accepted'
    : `refused (${big.status}: ${String(JSON.parse(big.text || '{}').msg ?? '')})`;
  const to = performance.now() + LOAD.durationMs;
  let sent = 0;
  let taken = 0;
  let tooOften = 0;
  await Promise.all(
    Array.from({ length: LOAD.connections }, async () => {
      while (performance.now() < to) {
        const answer = await post(agent, port, '/index/Company/proceedadd', { token: company, content: MESSAGE });
        sent += 1;
        if (accepted(answer)) taken += 1;
        else if (answer.text.includes('操作过于频繁')) tooOften += 1;
      }
    }),
  );
  const list = await post(agent, port, '/index/Company/proceedlist', {
    token: organization,
    pagetype: ItemListSide.Organization,
    is_settle: SettleState.Open,
    page: 1,
  });
  // As a client that asks for no page gets it: everything unhandled.
  const whole = await post(agent, port, '/index/Company/proceedlist', {
    token: organization,
    pagetype: ItemListSide.Organization,
    is_settle: SettleState.Open,
  });
  agent.destroy();
  const items = (JSON.parse(list.text) as { data?: unknown }).data;
  return {
    sent,
    accepted: taken,
    tooOften,
    million,
    listBytes: Buffer.byteLength(list.text),
    listItems: Array.isArray(items) ? items.length : 0,
    wholeBytes: Buffer.byteLength(whole.text),
  };
}

async function measure(): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-flood-'));
  const child = fork(SERVICE, [], { execArgv: ['--import', 'tsx'], env: { ...process.env, KESTRUNE_DATA: dataDir } });
  try {
    const service = await new Promise<FloodService>((resolve, reject) => {
      child.once('message', (message) => resolve(message as FloodService));
      child.once('exit', (code) => reject(new Error(`the flood service exited with ${code}`)));
    });
    return await flood(service);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.disconnect();
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const f = await measure();
const kb = (bytes: number) =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const row = `| ${label} | ${f.sent} | ${f.accepted} | ${f.tooOften} | ${f.million} | ${f.listItems} items, ${kb(f.listBytes)} | ${kb(f.wholeBytes)} |`;
console.log(row);

const report = path.join(import.meta.dirname, 'REPORT.md');
const text = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
const at = text.indexOf(HEADING);
const next = at < 0 ? -1 : text.indexOf('\n## ', at + HEADING.length);
const old = at < 0 ? '' : text.slice(at, next < 0 ? undefined : next + 1);
const rows = old
  .split('\n')
  .filter((line) => line.startsWith('| ') && !line.startsWith('| run ') && !line.startsWith(`| ${label} `));
const section = [
  HEADING,
  '',
  `One company principal posts messages of ${MESSAGE.length} characters to its organization at ${LOAD.connections} keep-alive connections ` +
    `for ${LOAD.durationMs / 1000} s, after one of 1,000,000 characters; then the organization's principal asks for the first page ` +
    `of unhandled to-do items as the dashboard does, and the list without a page. SQLite, the service in a process of its own. Run with ` +
    `\`node --import tsx bench/flood.ts --label <name>\` (${new Date().toISOString().slice(0, 10)}).`,
  '',
  '| run | sent | accepted | "操作过于频繁" | 1,000,000 characters | to-do list, first page | without a page |',
  '|---|---:|---:|---:|---|---:|---:|',
  ...[...rows, row].sort(),
  '',
].join('\n');
const kept = at < 0 ? `${text.trimEnd()}\n\n` : text.slice(0, at);
fs.writeFileSync(report, kept + section + (next < 0 ? '' : text.slice(next + 1)));
console.log(`wrote ${path.relative(process.cwd(), report)}`);
