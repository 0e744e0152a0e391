// The largest whole lists of the large database (no page asked) and searches inside names over the
// most rows, each pulled again and again by a couple of connections while others call `/User/index`:
// how long the service's event loop was held meanwhile and what the others waited. Short and light,
// so it can run beside other work: `node --import tsx bench/stalls.ts --label <name> [--only <text>]`
// writes a row per list and label into its own section of bench/REPORT.md (`--label before` on an
// older tree).
import fs from 'node:fs';
import path from 'node:path';
import { ItemListSide } from '@kestrune/contract';
import { startService } from '../e2e/support/server.ts';
import { answerBytes } from './lib/answerBytes.ts';
import { demoToken } from './lib/demoToken.ts';
import { copyOfLarge, largeSqlite } from './lib/largeData.ts';
import { runLoad } from './lib/load.ts';

const HEADING = '## Whole lists beside the other calls';
const LOAD = { warmupMs: 500, durationMs: 4000 };
const PULLERS = 2;
const OTHERS = 8;
const argument = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined;
const label = argument('--label') ?? 'after';
/** `--only <text>`: the lists whose description holds it (`--only search`). */
const only = argument('--only');

/** The other demo organization (id 2) maintains the 40,000 companies; the demo company keeps 1,501 records of category 5. */
const LISTS = [
  {
    name: '/index/Adminstate/companylist',
    mobile: '13800000201',
    body: { organization_id: 2 },
    shown: 'rights: 40,000 companies',
  },
  { name: '/index/Company/companylist', mobile: '13800000201', body: {}, shown: '40,000 companies' },
  {
    name: '/index/Company/proceedlist',
    mobile: '13800000201',
    body: { pagetype: ItemListSide.Organization },
    shown: 'every item of the 40,000 companies',
  },
  {
    name: '/index/Need/certificationlistlog',
    mobile: '13800000001',
    body: { cert_id: 5, uid: 1 },
    shown: '1,501 records',
  },
  // Searches inside names as the app sends them (a page of matches): no index serves them, so they
  // scan the organization's rows.
  {
    name: '/index/Company/companylist',
    mobile: '13800000201',
    body: { keyword: '没有这家', page: 1 },
    shown: 'search of the 40,000 companies: no match',
  },
  {
    name: '/index/Company/companylist',
    mobile: '13800000201',
    body: { keyword: '第4199', page: 1 },
    shown: 'search of the 40,000 companies: 11 matches',
  },
  {
    name: '/index/Company/proceedlist',
    mobile: '13800000201',
    body: { pagetype: ItemListSide.Organization, keyword: '没有这家', page: 1 },
    shown: 'search of their 114,000 items: no match',
  },
  {
    name: '/index/Company/proceedlist',
    mobile: '13800000201',
    body: { pagetype: ItemListSide.Organization, keyword: '第4199', page: 1 },
    shown: 'search of their 114,000 items: a page of few matches',
  },
];

interface Loop {
  p50: number;
  p99: number;
  max: number;
}
const loopOf = async (url: string) => (await fetch(`${url}/bench/loop`)).json() as Promise<Loop>;
const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) : '–');
const mb = (bytes: number) =>
  bytes < 100 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function measure(): Promise<string[]> {
  const folder = await largeSqlite(undefined, console.log);
  const copy = copyOfLarge(folder);
  const service = await startService({ entry: 'bench/server.ts', env: { KESTRUNE_DATA: copy } });
  try {
    const index = {
      url: `${service.url}/index/User/index`,
      body: { token: await demoToken(service.url, '13800000002') },
      ...LOAD,
    };
    // A call's first answer in a fresh process prepares its statements (tens of ms): not a stall of the list measured beside it.
    await fetch(index.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(index.body),
    });
    const rows: string[] = [];
    for (const list of LISTS.filter((l) => !only || l.shown.includes(only))) {
      const body = { ...list.body, token: await demoToken(service.url, list.mobile) };
      const bytes = await answerBytes(service.url + list.name, body);
      await loopOf(service.url);
      const [pulled, beside] = await Promise.all([
        runLoad({ url: service.url + list.name, body, ...LOAD, connections: PULLERS }),
        runLoad({ ...index, connections: OTHERS }),
      ]);
      const loop = await loopOf(service.url);
      const row =
        `| ${label} | \`${list.name.replace('/index', '')}\` | ${list.shown} | ${mb(bytes.raw)} / ${mb(bytes.gzip)} | ` +
        `${pulled.perSecond.toFixed(1)} | ${ms(loop.p99)} / ${ms(loop.max)} | ${Math.round(beside.perSecond)} | ${ms(beside.p50)} / ${ms(beside.p99)} | ` +
        `${pulled.errors + beside.errors} |`;
      console.log(row);
      rows.push(row);
    }
    return rows;
  } finally {
    await service.stop();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

const measured = await measure();
const report = path.join(import.meta.dirname, 'REPORT.md');
const text = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
const at = text.indexOf(HEADING);
const next = at < 0 ? -1 : text.indexOf('\n## ', at + HEADING.length);
const old = at < 0 ? '' : text.slice(at, next < 0 ? undefined : next + 1);
// A row of the same run, list and description is replaced where it stands; new ones go last.
const rowKey = (line: string) => line.split(' | ').slice(0, 3).join(' | ');
const fresh = new Map(measured.map((row) => [rowKey(row), row]));
const oldRows = old
  .split('\n')
  .filter((line) => line.startsWith('| ') && !line.startsWith('| run ') && !line.startsWith('|---'));
const known = new Set(oldRows.map(rowKey));
const rows = [
  ...oldRows.map((line) => fresh.get(rowKey(line)) ?? line),
  ...measured.filter((row) => !known.has(rowKey(row))),
];
const section = [
  HEADING,
  '',
  `The large database (see above), one SQLite process. Each list asked for whole (no \`page\`), each search for its first page ` +
    `as the app asks, by ${PULLERS} connections again and again for ${LOAD.durationMs / 1000} s while ${OTHERS} others call ` +
    "`/index/User/index`; the event loop's delay is the service's own " +
    'reading over that window (sampled every millisecond), the target ≤ 20 ms. Run with ' +
    `\`node --import tsx bench/stalls.ts --label <name> [--only <text of what>]\` (${new Date().toISOString().slice(0, 10)}).`,
  '',
  '| run | list | what | answer plain / gzip | lists/s | loop p99 / max ms | `/User/index` beside, req/s | its p50 / p99 ms | errors |',
  '|---|---|---|---:|---:|---:|---:|---:|---:|',
  ...rows,
  '',
].join('\n');
fs.writeFileSync(
  report,
  (at < 0 ? `${text.trimEnd()}\n\n` : text.slice(0, at)) + section + (next < 0 ? '' : `\n${text.slice(next + 1)}`),
);
console.log(`wrote ${path.relative(process.cwd(), report)}`);
