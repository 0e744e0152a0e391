import os from 'node:os';
import type { ColdRun, LoadedBytes } from './pageLoad.ts';
import { renderServiceTable, type SetupFigures } from './serviceReport.ts';
import type { LargeFigures } from './largeCalls.ts';
import { renderBacklog, renderLargeReport } from './largeReport.ts';
import type { BacklogFigures } from './reminderBacklog.ts';

export interface ScreenFigures {
  name: string;
  definition: string;
  runs: ColdRun[];
  medianMs: number;
  /** One more cold run letting the browser choose its encoding. */
  preferred?: ColdRun;
}

export interface Figures {
  date: Date;
  chromium: string;
  seconds: number;
  screens: ScreenFigures[];
  services: SetupFigures[];
  /** The calls that grow with the data, on the demo and the large database. */
  large?: LargeFigures;
  backlog?: BacklogFigures;
  connections: number;
  warmupMs: number;
  durationMs: number;
  /** Which PostgreSQL served, or why none did. */
  postgres: string;
  /** Cores busy with other work just before the run. */
  otherLoad: number;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (ok: boolean) => (ok ? 'met' : '**missed**');

function bytesOf(run: ColdRun): LoadedBytes {
  return run.untilUsable;
}

/** The first screen's bytes before this work: they must not grow. */
const LOGIN_KB = 107.5;
const LOGIN_OVER_BARE = 1.5;
const LAYOUT_SHIFT = 0.05;

function screenTarget(s: ScreenFigures, all: ScreenFigures[]): string {
  const bare = all.find((b) => b.name === 'bare page');
  if (s.name === 'login') {
    const bytes = `≤ ${LOGIN_KB} KB gzip: ${verdict(bytesOf(s.runs[0]).gzip <= LOGIN_KB * 1024)}`;
    if (!bare) return bytes;
    const ratio = s.medianMs / bare.medianMs;
    return `≤ ${LOGIN_OVER_BARE} × the bare page (${ratio.toFixed(2)} ×): ${verdict(ratio <= LOGIN_OVER_BARE)}; ${bytes}`;
  }
  if (s.name === 'home') {
    const shift = Math.max(...s.runs.map((r) => r.layoutShift));
    return `layout shift < ${LAYOUT_SHIFT} (at most ${shift.toFixed(3)} until the network went quiet): ${verdict(shift < LAYOUT_SHIFT)}`;
  }
  return '';
}

export function renderReport(f: Figures): string {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const lines: string[] = [
    '# Kestrune benchmark report',
    '',
    `Written by \`npm run bench\` on ${f.date.toISOString().replace('T', ' ').slice(0, 16)} UTC, in ${Math.round(f.seconds)} s.`,
    '',
    `- Machine: ${os.type()} ${os.release()} ${os.arch()}, ${os.availableParallelism()} × ${cpu}, ${Math.round(os.totalmem() / 2 ** 30)} GiB; ` +
      `other work kept ${f.otherLoad.toFixed(1)} cores busy just before the run`,
    `- Node ${process.version}; Chromium ${f.chromium} (headless, 375×667 at 2×, touch)`,
    `- The service: the production build of the app, demo data; ${f.services.map((s) => s.name).join(', ')} as the table below says. ${f.postgres}`,
    '',
    '## The app: first screens',
    '',
  ];
  const encodings = [...new Set(f.screens.flatMap((s) => bytesOf(s.runs[0]).encodings))];
  lines.push(
    encodings.length
      ? `The phone asks for gzip. What the service sends compressed (${encodings.join(', ')}) counts as it came over the wire; ` +
          'what it sends as it is counts as its gzip size (zlib, level 6) where that is smaller, so pictures count as they are. ' +
          'Bodies only, no headers; raw is the bodies uncompressed.'
      : 'The service sends every body uncompressed, so each counts as its gzip size (zlib, level 6) where that is smaller; ' +
          'pictures count as they are. Bodies only, no headers; raw is the bodies uncompressed.',
  );
  lines.push(
    '',
    '| screen | usable when | gzip KB until usable | raw KB | requests | time to usable, median of 5 cold runs | fastest – slowest | target |',
  );
  lines.push('|---|---|---:|---:|---:|---:|---:|---|');
  for (const s of f.screens) {
    const first = bytesOf(s.runs[0]);
    const times = s.runs.map((r) => r.ms);
    const target = screenTarget(s, f.screens);
    lines.push(
      `| ${s.name} | ${s.definition} | ${kb(first.gzip)} | ${kb(first.raw)} | ${first.requests} | ${Math.round(s.medianMs)} ms | ` +
        `${Math.round(Math.min(...times))} – ${Math.round(Math.max(...times))} ms | ${target} |`,
    );
  }
  for (const s of f.screens) {
    if (!s.preferred) continue;
    const p = s.preferred.untilUsable;
    lines.push(
      '',
      `When the browser picks the encoding (${p.encodings.join(', ') || 'none'}), the ${s.name} screen loads ` +
        `${kb(p.gzip)} KB until usable.`,
    );
  }
  const later = f.screens.filter((s) => s.runs[0].settled.requests > s.runs[0].untilUsable.requests);
  if (later.length === 0) {
    lines.push('', 'Nothing more loaded on either screen once it was usable, until the network went quiet.');
  } else {
    lines.push('', 'Once the network went quiet (below-the-fold pictures and late calls included):', '');
    lines.push('| screen | gzip KB | raw KB | requests |', '|---|---:|---:|---:|');
    for (const s of later) {
      const settled = s.runs[0].settled;
      lines.push(`| ${s.name} | ${kb(settled.gzip)} | ${kb(settled.raw)} | ${settled.requests} |`);
    }
  }
  for (const s of f.screens) {
    const { resources } = bytesOf(s.runs[0]);
    const kinds = new Map<string, { n: number; gzip: number }>();
    for (const r of resources) {
      const k = kinds.get(r.kind) ?? { n: 0, gzip: 0 };
      kinds.set(r.kind, { n: k.n + 1, gzip: k.gzip + r.gzip });
    }
    lines.push(
      '',
      `Until the ${s.name} screen is usable, by kind: ` +
        [...kinds]
          .sort((a, b) => b[1].gzip - a[1].gzip)
          .map(([kind, k]) => `${kind} ${kb(k.gzip)} KB (${k.n})`)
          .join(', ') +
        '. Largest: ' +
        [...resources]
          .sort((a, b) => b.gzip - a.gzip)
          .slice(0, 5)
          .map((r) => `\`${r.path}\` ${kb(r.gzip)} KB`)
          .join(', ') +
        '.',
    );
  }

  lines.push(...renderServiceTable(f.services, f, os.availableParallelism()));
  if (f.large) lines.push(...renderLargeReport(f.large, f));
  if (f.backlog) lines.push(...renderBacklog(f.backlog));
  lines.push('');
  return lines.join('\n');
}

/** The `## ` sections of a report, each with its heading line. */
function sectionsOf(text: string): string[] {
  return text.split(/\n(?=## )/).slice(1);
}

/**
 * The new report with the sections of the previous one that other scripts of the bench write
 * (under headings this one does not have) kept at its end, so one run does not erase another's.
 */
export function withOtherSections(rendered: string, previous: string): string {
  const own = new Set(sectionsOf(rendered).map((s) => s.split('\n', 1)[0]));
  const others = sectionsOf(previous).filter((s) => !own.has(s.split('\n', 1)[0]));
  return others.length ? `${rendered.trimEnd()}\n\n${others.map((s) => s.trimEnd()).join('\n\n')}\n` : rendered;
}
