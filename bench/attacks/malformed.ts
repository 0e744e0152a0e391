// A few thousand malformed requests over every call of the service's contract (broken JSON, wrong
// kinds, huge texts, half characters, control characters, bad tokens), the upload form, and
// addresses no call has (folders, bad escapes). Counts answers of 500 and above, requests left
// without an answer, answers that show internals (stack frames, file paths, SQL), answers outside
// the envelope, and broken values taken.
// Run: node --import tsx bench/attacks/malformed.ts [--service-root <checkout>]
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { commitOf, serviceRoot, startService } from './lib/service.ts';
import { closeConnections, send, shown, type Answer } from './lib/http.ts';
import { DEMO_COMPANY, DEMO_ORGANIZATION, signIn } from './lib/demo.ts';
import { malformedCases, type Call, type Case } from './lib/malformedCases.ts';

/** Company principals, organization principals and a user without a role: each side's rules get their turn. */
const ACCOUNTS = [DEMO_COMPANY, '13800000101', '13800000102', DEMO_ORGANIZATION, '13800000201', '13800000003'];
const CONNECTIONS = 4;
const INTERNALS =
  /\n\s+at \S|\bat [\w$.<>]+ \(|node:internal|node_modules|\/work\/|\/tmp\/|\/root\/|\.ts:\d+|\.m?js:\d+|SQLITE_[A-Z]+|\bsqlite|\bselect\b[^"]*\bfrom\b|\binsert into\b|syntax error/i;
/** Addresses whose answer is printed whatever it is. */
const SHOWN_ADDRESSES = ['/uploads/', '/assets/', '/static/img/', '/%E0%A4%A', '/index/%ff', '/uploads/../kestrune.db'];

/** The calls of the checkout's own contract, so an older service is asked only what it has. */
async function callsOf(root: string): Promise<Call[]> {
  const contract = (await import(pathToFileURL(path.join(root, 'contract', 'src', 'index.ts')).href)) as {
    rootCalls: Record<string, { body: Call['body'] }>;
    apiCalls: Record<string, { body: Call['body'] }>;
  };
  const rootOnes = Object.entries(contract.rootCalls).filter(([name]) => name !== '/api/upload/upload');
  return [
    ...rootOnes,
    ...Object.entries(contract.apiCalls).map(([name, spec]) => [`/index${name}`, spec] as const),
  ].map(([name, spec]) => ({ path: name, body: spec.body }));
}

const isEnvelope = (answer: Answer) => typeof answer.code === 'number' && typeof answer.msg === 'string';
/** The app's page for an address the app may route, a redirect, or the demo's own outbox (loopback only, not a call). */
const isOwnAnswer = (item: Case, answer: Answer) =>
  (answer.status === 200 && answer.type.startsWith('text/html')) ||
  (answer.status >= 300 && answer.status < 400) ||
  item.sent.path.startsWith('/dev/');

interface Finding {
  what: string;
  item: Case;
  answer: Answer;
}

function judge(item: Case, answer: Answer): string[] {
  const found: string[] = [];
  // A body past the limit is answered 413 and the connection closed while the client may still be
  // sending it: then the client sees a reset instead of the answer.
  if (answer.status === 0) return ['no answer'];
  if (answer.status >= 500) found.push('5xx');
  if (INTERNALS.test(answer.text)) found.push('internals shown');
  if (!isEnvelope(answer) && !isOwnAnswer(item, answer)) found.push('not the envelope');
  if (item.mustRefuse && answer.code === 1) found.push('broken value taken');
  if (answer.status === 429) found.push('refused as too often (429)');
  return found;
}

const describe = ({ what, item, answer }: Finding) => {
  const body = typeof item.sent.body === 'string' ? item.sent.body : '';
  const shortBody = body.length > 80 ? `${body.slice(0, 80)}… (${body.length} chars)` : body;
  return `${what}: ${item.sent.method ?? 'POST'} ${item.sent.path.slice(0, 60)} [${item.kind}] ${shortBody} → ${shown(answer)} ${isEnvelope(answer) ? '' : answer.text.slice(0, 120)}`;
};

const root = serviceRoot();
// Read before the service starts: the tree may move while the attack runs.
const commit = commitOf(root);
const service = await startService({ root });
const findings: Finding[] = [];
const shownAnswers: string[] = [];
let sent = 0;
try {
  const tokens: string[] = [];
  for (const mobile of ACCOUNTS) tokens.push(await signIn(service.url, mobile));
  const calls = await callsOf(root);
  const cases = malformedCases(calls, tokens);
  let next = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let i = next++; i < cases.length; i = next++) {
        const item = cases[i]!;
        const answer = await send(service.url, item.sent);
        sent += 1;
        for (const what of judge(item, answer)) findings.push({ what, item, answer });
        if (item.sent.method === 'GET' && SHOWN_ADDRESSES.includes(item.sent.path))
          shownAnswers.push(
            `GET ${item.sent.path} → ${shown(answer)} ${isEnvelope(answer) ? '' : answer.text.slice(0, 80)}`,
          );
      }
    }),
  );
  console.log(
    `malformed requests, service at ${commit}: ${calls.length} calls of its contract, the upload form, ${sent} requests`,
  );
  const count = (what: string) => findings.filter((f) => f.what === what).length;
  const columns = [
    '5xx',
    'no answer',
    'internals shown',
    'not the envelope',
    'broken value taken',
    'refused as too often (429)',
  ];
  console.log(`| requests | ${columns.join(' | ')} |`);
  console.log(`|---:|${columns.map(() => '---:').join('|')}|`);
  console.log(`| ${sent} | ${columns.map(count).join(' | ')} |`);
  for (const line of shownAnswers.sort()) console.log(line);
  const seen = new Set<string>();
  for (const finding of findings.filter((f) => f.what !== 'refused as too often (429)')) {
    const key = `${finding.what}|${finding.item.kind}|${finding.answer.status}|${String(finding.answer.msg)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    console.log(describe(finding));
  }
} finally {
  closeConnections();
  await service.stop();
}
