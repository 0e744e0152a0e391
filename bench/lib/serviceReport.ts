import type { CpuUse } from './cpu.ts';
import type { LoadResult } from './load.ts';

export interface RouteFigures {
  name: string;
  body: string;
  result: LoadResult;
  /** Cores each measured part kept busy during the measured window. */
  cpu?: CpuUse[];
}

export interface SetupFigures {
  name: string;
  description: string;
  routes: RouteFigures[];
}

export interface LoadShape {
  connections: number;
  warmupMs: number;
  durationMs: number;
}

const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);
const verdict = (ok: boolean) => (ok ? 'met' : '**missed**');
const percent = (share: number) => `${(share * 100).toFixed(0)}%`;
/** A single-threaded process counts as saturated from this share of its core. */
const SATURATED = 0.85;

/** What held the call back in this run, read off the CPU its parts used. */
export function limitOf(route: RouteFigures, cores: number): string {
  const cpu = route.cpu ?? [];
  const machine = cpu.find((c) => c.name === 'machine')?.cores ?? 0;
  const perProcess = (c: CpuUse) => c.cores / Math.max(1, c.processes);
  const shown = (c: CpuUse) =>
    c.processes > 1 ? `${c.name} ${percent(c.cores)} over ${c.processes} processes` : `${c.name} ${percent(c.cores)}`;
  const parts = `${cpu
    .filter((c) => c.name !== 'machine')
    .map(shown)
    .join(', ')}; the machine ${machine.toFixed(1)} of ${cores} cores busy`;
  if (machine >= cores * 0.9) return `the machine's cores, all busy (${parts})`;
  // The service, the proxy and each generator worker run on one thread each; PostgreSQL on many.
  const saturated = cpu.filter((c) => c.name !== 'machine' && c.name !== 'PostgreSQL' && perProcess(c) >= SATURATED);
  if (saturated.length === 1) return `the ${saturated[0]!.name}'s one thread, at its core's limit (${parts})`;
  if (saturated.length)
    return `${saturated.map((c) => c.name).join(', ')}: each one thread at its core's limit (${parts})`;
  return `no part at its limit, so the round trips between them (${parts})`;
}

/** The service table: every setup's figures side by side, each as a share of its own bare route. */
export function renderServiceTable(setups: SetupFigures[], shape: LoadShape, cores: number): string[] {
  const lines: string[] = ['', '## The service: hot calls under load', ''];
  lines.push(
    `${shape.connections} keep-alive connections, each sending its next POST as soon as the last one answered; ` +
      `${shape.warmupMs / 1000} s warm-up, then ${shape.durationMs / 1000} s measured per route. The load generator runs in ` +
      "processes of its own beside the service, on the same machine. The bare route answers `{code:1,msg:'ok'}` from the " +
      "same server (JSON parsing, no database); each setup's calls count as a share of its own bare route.",
    '',
  );
  for (const s of setups) lines.push(`- **${s.name}**: ${s.description}.`);
  lines.push('');
  const head = setups.map((s) => `${s.name} req/s | p50 / p99 ms | share`).join(' | ');
  lines.push(`| route | body | ${head} | target |`);
  lines.push(`|---|---|${setups.map(() => '---:|---:|---:').join('|')}|---|`);
  const first = setups[0]!;
  for (const [i, route] of first.routes.entries()) {
    const cells = setups.map((s) => {
      const r = s.routes[i]!.result;
      const share = r.perSecond / s.routes[0]!.result.perSecond;
      return `${Math.round(r.perSecond)} | ${ms(r.p50)} / ${ms(r.p99)} | ${percent(share)}`;
    });
    const target =
      i === 0
        ? ''
        : `≥ 40%: ${setups.map((s) => verdict(s.routes[i]!.result.perSecond / s.routes[0]!.result.perSecond >= 0.4)).join(', ')}`;
    lines.push(`| \`${route.name}\` | ${route.body} | ${cells.join(' | ')} | ${target} |`);
  }
  const errors = setups.flatMap((s) =>
    s.routes.filter((r) => r.result.errors).map((r) => `${s.name} ${r.name}: ${r.result.errors}`),
  );
  lines.push(
    '',
    errors.length
      ? `Errors (answers other than HTTP 200 with code 1): ${errors.join('; ')}.`
      : 'No call answered other than HTTP 200 with code 1.',
  );
  if (setups.length > 1) {
    const bare = first.routes[0]!.result.perSecond;
    lines.push(
      '',
      "Against the one SQLite process's bare route: " +
        setups
          .slice(1)
          .flatMap((s) => s.routes.slice(1).map((r) => `${s.name} \`${r.name}\` ${percent(r.result.perSecond / bare)}`))
          .join(', ') +
        '.',
    );
  }
  lines.push('', '### What limits each', '');
  lines.push(
    'Each service process runs its calls on one thread. On SQLite a statement runs inside that thread; on ' +
      'PostgreSQL it is a round trip through the client (encoding, socket writes, parsing the answer), which costs the ' +
      'thread more than the statement costs the server, so one process serves fewer calls on PostgreSQL, and further ' +
      "processes add to it until PostgreSQL, the proxy or the machine's cores run out. Read off the CPU each part used " +
      'while the calls were measured (100% is one core busy):',
    '',
  );
  for (const s of setups) {
    for (const r of s.routes) lines.push(`- ${s.name}, \`${r.name}\`: ${limitOf(r, cores)}.`);
  }
  return lines;
}
