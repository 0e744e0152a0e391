// One run of every figure the README links to: the app's first screens in Chromium and the
// service's hot calls under load. Writes bench/REPORT.md.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startService, type RunningService } from '../e2e/support/server.ts';
import { DEMO_PASSWORD, signedInContext } from '../e2e/support/screens.ts';
import { coldRun, median, type ColdRun } from './lib/pageLoad.ts';
import { homeUsable, loginUsable } from './lib/readyChecks.ts';
import { runLoad } from './lib/load.ts';
import { renderReport, type RouteFigures, type ScreenFigures } from './lib/report.ts';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const RUNS = 5;
const LOAD = { connections: 64, warmupMs: 5000, durationMs: 10_000 };
const started = Date.now();
const log = (text: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

async function screens(service: RunningService): Promise<{ chromium: string; figures: ScreenFigures[] }> {
  const browser = await launchBrowser();
  try {
    const runsOf = async (name: string, check: typeof loginUsable, storageState?: StorageState) => {
      const runs: ColdRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldRun(browser, `${service.url}/`, check, storageState ? { storageState } : {}));
      log(`${name}: ${runs.map((r) => Math.round(r.ms)).join(', ')} ms; ${(runs[0].untilUsable.gzip / 1024).toFixed(1)} KB gzip`);
      return runs;
    };
    const stateOf = async (): Promise<StorageState> => {
      const context = await signedInContext(browser, `${service.url}/`, '13800000001');
      const state = await context.storageState();
      await context.close();
      return state;
    };
    const login = await runsOf('login', loginUsable);
    const preferred = await coldRun(browser, `${service.url}/`, loginUsable, {}, true);
    const home = await runsOf('home', homeUsable, await stateOf());
    return {
      chromium: browser.version(),
      figures: [
        { name: 'login', definition: 'first start, nothing stored: the login button shown, enabled, uncovered', runs: login, medianMs: median(login.map((r) => r.ms)), preferred },
        { name: 'home', definition: 'signed in (token stored): first banner picture loaded, first articles listed', runs: home, medianMs: median(home.map((r) => r.ms)) },
      ],
    };
  } finally {
    await browser.close();
  }
}

async function routes(service: RunningService): Promise<RouteFigures[]> {
  const signIn = await post(`${service.url}/api/login/login`, { mobile: '13800000002', password: DEMO_PASSWORD });
  if (typeof signIn.token !== 'string') throw new Error(`demo sign-in refused: ${JSON.stringify(signIn)}`);
  const token = signIn.token;
  const categories = (await post(`${service.url}/index/Article/articlecatlist`, { token })).data as Array<{ id: number }> | undefined;
  const cId = categories?.[0]?.id ?? 1;

  const targets = [
    { name: '/bench/bare', body: {}, shown: '{}' },
    { name: '/index/User/index', body: { token }, shown: '{token}' },
    { name: '/index/article/list', body: { type: 1, c_id: cId, limit: 5, token }, shown: `{type:1, c_id:${cId}, limit:5, token}` },
  ];
  const figures: RouteFigures[] = [];
  for (const target of targets) {
    const result = await runLoad({ url: service.url + target.name, body: target.body, ...LOAD });
    log(`${target.name}: ${Math.round(result.perSecond)}/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, ${result.errors} errors`);
    figures.push({ name: target.name, body: target.shown, result });
  }
  return figures;
}

const service = await startService({ entry: 'bench/server.ts' });
log(`service at ${service.url}`);
try {
  const app = await screens(service);
  const calls = await routes(service);
  const report = renderReport({
    date: new Date(), chromium: app.chromium, seconds: (Date.now() - started) / 1000,
    screens: app.figures, routes: calls, ...LOAD,
  });
  const file = path.join(import.meta.dirname, 'REPORT.md');
  fs.writeFileSync(file, report);
  log(`wrote ${path.relative(process.cwd(), file)}`);
} finally {
  await service.stop();
}
