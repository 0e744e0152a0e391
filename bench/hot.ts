// The hot calls against the bare route of the same service, on SQLite and PostgreSQL, on the demo
// database and on the large one, each call for a few seconds at 64 connections. Writes a row per
// label, engine, database and call into its own section of bench/REPORT.md:
//   node --import tsx bench/hot.ts --label <name> [--engine sqlite|postgres] [--database small|large]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ItemListSide } from '@kestrune/contract';
import { startService, type RunningService } from '../e2e/support/server.ts';
import { buildApp } from '../server/src/app.ts';
import { seedDemo } from '../server/src/cli/seed.ts';
import { readConfig } from '../server/src/config.ts';
import { demoToken } from './lib/demoToken.ts';
import { copyOfLarge, generate, largeSqlite } from './lib/largeData.ts';
import { runLoad, type LoadResult } from './lib/load.ts';
import { benchPostgres, type BenchPostgres } from './lib/postgres.ts';

const HEADING = '## The hot calls on both engines and both databases';
const LOAD = { connections: 64, warmupMs: 2000, durationMs: 5000 };
const SHARE = 0.5;
const SPREAD = 4;
const argument = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined;
const label = argument('--label') ?? 'after';
const engines = argument('--engine') ? [argument('--engine')!] : ['sqlite', 'postgres'];
const databases = argument('--database') ? [argument('--database')!] : ['small', 'large'];

type Account = 'organization' | 'company';
const MOBILES: Record<Account, string> = { organization: '13800000002', company: '13800000001' };

/** What each call sends besides the token; the article list past its cache turns over more lists than the cache keeps. */
const CALLS: Array<{
  name: string;
  as: Account;
  body: Record<string, unknown>;
  bodies?: Array<Record<string, unknown>>;
  shown: string;
}> = [
  { name: '/bench/bare', as: 'organization', body: {}, shown: 'the bare route' },
  { name: '/index/User/index', as: 'organization', body: {}, shown: 'the organization' },
  {
    name: '/index/article/list',
    as: 'organization',
    body: { type: 1, c_id: 1, limit: 5 },
    shown: 'first 5 of a category',
  },
  {
    name: '/index/article/list',
    as: 'organization',
    body: {},
    shown: 'past its cache (1,000 lists in turn)',
    bodies: Array.from({ length: 1000 }, (_, i) => ({ type: 1, c_id: 1, limit: i + 1 })),
  },
  { name: '/index/Need/certificationlist', as: 'company', body: { uid: 1 }, shown: "the company's categories" },
  {
    name: '/index/Company/proceedlist',
    as: 'organization',
    body: { pagetype: ItemListSide.Organization, page: 1 },
    shown: 'first page of the items',
  },
  { name: '/index/Company/companylist', as: 'organization', body: { page: 1 }, shown: 'first page of the companies' },
];

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) : '–');
const verdict = (ok: boolean) => (ok ? 'met' : '**missed**');

async function measure(service: RunningService, engine: string, database: string): Promise<string[]> {
  const tokens = {
    organization: await demoToken(service.url, MOBILES.organization),
    company: await demoToken(service.url, MOBILES.company),
  };
  const results: LoadResult[] = [];
  for (const call of CALLS) {
    const token = tokens[call.as];
    const result = await runLoad({
      url: service.url + call.name,
      body: { ...call.body, token },
      ...LOAD,
      ...(call.bodies ? { bodies: call.bodies.map((b) => ({ ...b, token })) } : {}),
    });
    results.push(result);
    console.log(
      `${engine} ${database} ${call.name} (${call.shown}): ${Math.round(result.perSecond)}/s, p50 ${ms(result.p50)} ms, p99 ${ms(result.p99)} ms, ${result.errors} errors`,
    );
  }
  const bare = results[0]!.perSecond;
  return CALLS.map((call, i) => {
    const r = results[i]!;
    const share = r.perSecond / bare;
    const target =
      i === 0 ? '' : `${verdict(share >= SHARE)}, p99 ${verdict(r.requests > 0 && r.p99 <= SPREAD * r.p50)}`;
    return (
      `| ${label} | ${engine} | ${database} | \`${call.name.replace('/index', '')}\` | ${call.shown} | ${Math.round(r.perSecond)} | ` +
      `${ms(r.p50)} / ${ms(r.p99)} | ${Math.round(share * 100)}% | ${r.errors} | ${target} |`
    );
  });
}

/** A PostgreSQL database seeded with the demo, and on `large` with the large rows, written in the engine. */
async function postgresDatabase(server: BenchPostgres, database: string): Promise<string> {
  const url = await server.createDatabase(`kestrune_hot_${database}`);
  if (database === 'small') return url;
  const started = Date.now();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-pg-large-'));
  const app = await buildApp({
    ...readConfig({ KESTRUNE_DATABASE_URL: url, KESTRUNE_DATA: folder, KESTRUNE_DATABASE_TIMEOUT_MS: '900000' }),
    jobs: false,
    logLevel: 'silent',
  });
  try {
    await app.ready();
    await seedDemo(app.services);
    await generate(app.services.db);
  } finally {
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
  console.log(`large PostgreSQL database written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return url;
}

async function run(): Promise<string[]> {
  const rows: string[] = [];
  if (engines.includes('sqlite')) {
    for (const database of databases) {
      const copy = database === 'large' ? copyOfLarge(await largeSqlite(undefined, console.log)) : undefined;
      const service = await startService({ entry: 'bench/server.ts', env: copy ? { KESTRUNE_DATA: copy } : {} });
      try {
        rows.push(...(await measure(service, 'SQLite', database)));
      } finally {
        await service.stop();
        if (copy) fs.rmSync(copy, { recursive: true, force: true });
      }
    }
  }
  const server = engines.includes('postgres') ? await benchPostgres() : undefined;
  if (engines.includes('postgres') && !server)
    console.log('no PostgreSQL server programs found and KESTRUNE_BENCH_PG unset');
  if (server) {
    try {
      for (const database of databases) {
        const service = await startService({
          entry: 'bench/server.ts',
          env: { KESTRUNE_DATABASE_URL: await postgresDatabase(server, database) },
        });
        try {
          rows.push(...(await measure(service, 'PostgreSQL', database)));
        } finally {
          await service.stop();
        }
      }
    } finally {
      await server.stop();
    }
  }
  return rows;
}

const measured = await run();
const report = path.join(import.meta.dirname, 'REPORT.md');
const text = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
const at = text.indexOf(HEADING);
const next = at < 0 ? -1 : text.indexOf('\n## ', at + HEADING.length);
const old = at < 0 ? '' : text.slice(at, next < 0 ? undefined : next + 1);
const fresh = new Set(measured.map((row) => row.split(' | ').slice(0, 5).join(' | ')));
const kept = old
  .split('\n')
  .filter(
    (line) =>
      line.startsWith('| ') && !line.startsWith('| run ') && !fresh.has(line.split(' | ').slice(0, 5).join(' | ')),
  );
const section = [
  HEADING,
  '',
  `${LOAD.connections} keep-alive connections per call, ${LOAD.warmupMs / 1000} s warm-up and ${LOAD.durationMs / 1000} s measured; each ` +
    'call as a share of the bare route of the same service and run. Targets: a share of ' +
    `≥ ${SHARE * 100}% and p99 ≤ ${SPREAD} × p50. One service process; PostgreSQL a cluster of the run on this machine (pool of 10); ` +
    'the large database as above, on PostgreSQL written by the same generator. The machine is shared, so figures of one run compare ' +
    `best with each other. Run with \`node --import tsx bench/hot.ts --label <name>\` (${new Date().toISOString().slice(0, 10)}).`,
  '',
  '| run | engine | database | call | what | req/s | p50 / p99 ms | share of bare | errors | target: share, spread |',
  '|---|---|---|---|---|---:|---:|---:|---:|---|',
  ...[...kept, ...measured],
  '',
].join('\n');
fs.writeFileSync(
  report,
  (at < 0 ? `${text.trimEnd()}\n\n` : text.slice(0, at)) + section + (next < 0 ? '' : `\n${text.slice(next + 1)}`),
);
console.log(`wrote ${path.relative(process.cwd(), report)}`);
