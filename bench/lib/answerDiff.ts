// Compares two recordings call by call: what differs in each answer, leaf by leaf, kept short.
import type { AnswerLine } from './answerRun.ts';

const SHOWN_LEAVES = 8;
const SHOWN_CHARS = 120;

const shown = (value: unknown): string => {
  if (value === undefined) return '(absent)';
  const text = JSON.stringify(value);
  return text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}… (${text.length} chars)` : text;
};

/** The leaves where `a` and `b` differ, as "where: a → b". */
export function leafDifferences(a: unknown, b: unknown, at = ''): string[] {
  const bothObjects =
    a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b);
  if (!bothObjects)
    return JSON.stringify(a) === JSON.stringify(b) ? [] : [`${at || '(whole)'}: ${shown(a)} → ${shown(b)}`];
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  const out = keys.flatMap((key) =>
    leafDifferences(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      Array.isArray(a) ? `${at}[${key}]` : at ? `${at}.${key}` : key,
    ),
  );
  // Members in another order are another answer on the wire too.
  if (!out.length && JSON.stringify(a) !== JSON.stringify(b))
    out.push(`${at || '(whole)'}: same members in another order`);
  return out;
}

export interface Comparison {
  calls: number;
  identical: number;
  report: string[];
}

export function compareRecordings(a: AnswerLine[], b: AnswerLine[]): Comparison {
  const report: string[] = [];
  let identical = 0;
  const calls = Math.max(a.length, b.length);
  for (let i = 0; i < calls; i += 1) {
    const [x, y] = [a[i], b[i]];
    const call = x ?? y!;
    const title = `#${call.n} ${call.as} ${call.path} ${shown(call.body)}`;
    if (!x || !y || x.path !== y.path || x.as !== y.as || JSON.stringify(x.body) !== JSON.stringify(y.body)) {
      report.push(`${title}\n    not the same call: the two recordings come from different scenarios`);
      continue;
    }
    const leaves = leafDifferences({ status: x.status, answer: x.answer }, { status: y.status, answer: y.answer });
    if (!leaves.length) {
      identical += 1;
      continue;
    }
    const more = leaves.length > SHOWN_LEAVES ? [`… and ${leaves.length - SHOWN_LEAVES} more`] : [];
    report.push([title, ...leaves.slice(0, SHOWN_LEAVES), ...more].join('\n    '));
  }
  return { calls, identical, report };
}
