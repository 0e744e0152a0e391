// The raw answers of every call, to show that a change of structure changed no behaviour: record
// them from one checkout, record them from another, compare.
//   node --import tsx bench/answers.ts record [--service-root <checkout>] --out <file.jsonl> [--engine sqlite|postgres]
//   node --import tsx bench/answers.ts compare <a.jsonl> <b.jsonl>
// The service runs in demo mode on a fresh data folder, its clock fixed for the run (lib/serviceClock.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { closeConnections } from './attacks/lib/http.ts';
import { commitOf, serviceRoot, startService } from './attacks/lib/service.ts';
import { compareRecordings } from './lib/answerDiff.ts';
import { checkCoverage, playScenario, registeredCalls, type AnswerLine } from './lib/answerRun.ts';
import { scenario } from './lib/answerScenario.ts';
import { benchPostgres } from './lib/postgres.ts';

/** The service's "now" at the start of every recording: a weekday morning in China time. */
const SERVICE_NOW = '2026-06-15T10:00:00.500+08:00';
const CLOCK = pathToFileURL(path.join(import.meta.dirname, 'lib', 'serviceClock.mjs')).href;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

async function record(args: string[]): Promise<void> {
  const out = option(args, '--out');
  const engine = option(args, '--engine') ?? 'sqlite';
  if (!out) throw new Error('record needs --out <file.jsonl>');
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`--engine is sqlite or postgres, not ${engine}`);
  const root = serviceRoot(args);
  const calls = await registeredCalls(root);
  checkCoverage(calls, scenario);

  const postgres = engine === 'postgres' ? await benchPostgres() : undefined;
  if (engine === 'postgres' && !postgres)
    throw new Error('no PostgreSQL here: set KESTRUNE_BENCH_PG or install its server programs');
  const env: Record<string, string> = {
    KESTRUNE_BENCH_NOW: SERVICE_NOW,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${CLOCK}`.trim(),
  };
  if (postgres) env.KESTRUNE_DATABASE_URL = await postgres.createDatabase('kestrune_answers');
  const service = await startService({ root, env });
  try {
    const lines = await playScenario(service.url, scenario);
    fs.writeFileSync(out, lines.map((line) => JSON.stringify(line)).join('\n') + '\n');
    const taken = lines.filter((l) => (l.answer as { code?: unknown } | null)?.code === 1).length;
    console.log(
      `${commitOf(root)} on ${engine}${postgres ? ` ${postgres.version}` : ''}: ${lines.length} calls ` +
        `(${taken} answered code 1), covering all ${calls.length} registered calls → ${out}`,
    );
  } finally {
    closeConnections();
    await service.stop();
    await postgres?.stop();
  }
}

const read = (file: string): AnswerLine[] =>
  fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as AnswerLine);

function compare([a, b]: string[]): void {
  if (!a || !b) throw new Error('compare needs two recordings');
  const { calls, identical, report } = compareRecordings(read(a), read(b));
  for (const entry of report) console.log(entry);
  console.log(`${calls} calls, ${identical} identical, ${calls - identical} differ (${a} → ${b})`);
  if (identical !== calls) process.exitCode = 1;
}

const [command, ...args] = process.argv.slice(2);
if (command === 'record') await record(args);
else if (command === 'compare') compare(args);
else
  throw new Error(
    'usage: answers.ts record [--service-root <checkout>] --out <file.jsonl> [--engine sqlite|postgres] | compare <a> <b>',
  );
