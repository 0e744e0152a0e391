// Plays the answer scenario against a running service and gives one line per call, normalized.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { send, type Sent } from '../attacks/lib/http.ts';
import { REPO_ROOT } from '../attacks/lib/service.ts';
import { Normalizer } from './answerNormalize.ts';
import { CALLERS, type Step, type Who } from './answerScenario.ts';

export interface AnswerLine {
  n: number;
  path: string;
  /** The caller's role in the scenario and number. */
  as: string;
  body: unknown;
  status: number;
  answer: unknown;
}

/** The same bytes for every run, whatever the checkout: a small real PNG of this repository. */
const PNG = fs.readFileSync(path.join(REPO_ROOT, 'server', 'assets', 'img', 'xinghao.png'));
const BOUNDARY = '----answers-boundary';

function uploadForm(bytes: Buffer): Buffer {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
}

/** The body as the scenario writes it: the caller's token label first, unless the step sets its own. */
function template(step: Step, names: Normalizer): Record<string, unknown> {
  const signedIn = step.as !== 'nobody' && step.path !== '/api/login/login' && !step.file;
  return { ...(signedIn ? { token: names.tokenOf(step.as) } : {}), ...step.body };
}

function request(step: Step, body: string, names: Normalizer): Sent {
  if (step.get) return { method: 'GET', path: step.path };
  if (step.file) {
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
    if (step.as !== 'nobody') headers.token = names.resolve(names.tokenOf(step.as));
    return { path: step.path, headers, body: uploadForm(step.file === 'png' ? PNG : Buffer.from('not a picture')) };
  }
  return { path: encodeURI(step.path), headers: { 'content-type': 'application/json' }, body };
}

/** What a call's answer gives the later calls: a token, an upload's name, an SMS code. */
function learnFrom(step: Step, text: string, names: Normalizer): void {
  if (step.path === '/api/login/login') {
    const token = (JSON.parse(text) as { token?: unknown }).token;
    if (typeof token === 'string') names.learnToken(token, step.as);
  } else if (step.file) {
    names.learnUpload(text);
  } else if (step.get) {
    names.learnCode(text, new URL(step.path, 'http://x').searchParams.get('mobile') ?? '');
  }
}

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const callerOf = (as: Who, step: Step): string => {
  const mobile = step.path === '/api/login/login' ? String(step.body?.mobile ?? '') : CALLERS[as];
  return mobile ? `${as} ${mobile}` : as;
};

export async function playScenario(url: string, steps: Step[]): Promise<AnswerLine[]> {
  const names = new Normalizer(url);
  const lines: AnswerLine[] = [];
  for (const [i, step] of steps.entries()) {
    const body = template(step, names);
    const answer = await send(url, request(step, names.resolve(JSON.stringify(body)), names));
    if (answer.status === 0) throw new Error(`no answer to ${step.path}`);
    learnFrom(step, answer.text, names);
    lines.push({
      n: i + 1,
      path: step.path,
      as: callerOf(step.as, step),
      body: step.file ? `<${step.file} file>` : body,
      status: answer.status,
      answer: parsed(names.normalize(answer.text)),
    });
  }
  return lines;
}

/**
 * The signed-in and open calls the checkout registers, read from its route table (the service built
 * in this process on a throw-away SQLite file, as its own route table test does).
 */
export async function registeredCalls(root: string): Promise<string[]> {
  const at = (file: string) => pathToFileURL(path.join(root, 'server', 'src', file)).href;
  const { buildApp } = (await import(at('app.ts'))) as { buildApp(config: unknown): Promise<FastifyInstance> };
  const { testConfig } = (await import(at('config.ts'))) as { testConfig(): { dataDir: string } };
  const config = testConfig();
  const app = await buildApp(config);
  try {
    await app.ready();
    return app.routeTable.filter((r) => r.method === 'POST' && /^\/(index|api)\//i.test(r.url)).map((r) => r.url);
  } finally {
    await app.close();
    fs.rmSync(config.dataDir, { recursive: true, force: true });
  }
}

/** Refuses to play a scenario that leaves a registered call out. */
export function checkCoverage(calls: string[], steps: Step[]): void {
  const played = new Set(steps.map((s) => s.path));
  const missing = calls.filter((c) => !played.has(c));
  if (missing.length)
    throw new Error(`the answer scenario has no entry for: ${missing.map((c) => JSON.stringify(c)).join(', ')}`);
  const unknown = [...played].filter((p) => !p.startsWith('/dev/') && !calls.includes(p));
  if (unknown.length) console.warn(`the scenario calls paths this checkout does not register: ${unknown.join(', ')}`);
}
