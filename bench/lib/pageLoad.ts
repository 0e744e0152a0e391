import zlib from 'node:zlib';
import type { Browser, BrowserContextOptions, Page, Request } from 'playwright-core';
import { phoneContext } from '../../e2e/support/browser.ts';

export interface Resource {
  path: string;
  /** Playwright's resource type: document, script, stylesheet, image, fetch … */
  kind: string;
  raw: number;
  gzip: number;
}

export interface LoadedBytes {
  requests: number;
  resources: Resource[];
  /** Bytes as they came off the wire (bodies only). */
  raw: number;
  /** What a phone downloads: the service's own compression, or gzip of the body where that is smaller. */
  gzip: number;
  /** The content encodings the service answered with (empty: none compressed). */
  encodings: string[];
}

export interface ColdRun {
  /** Navigation start to usable, in ms (the page's own clock). */
  ms: number;
  untilUsable: LoadedBytes;
  /** Everything loaded once the network went quiet. */
  settled: LoadedBytes;
  /** Every layout shift summed from the start until the network went quiet (at least the CLS). */
  layoutShift: number;
}

/**
 * Runs in the page before its scripts: sums its layout shifts as they are reported. All of them:
 * nobody touches the page, yet Chromium marks the shifts of its first half second after the
 * navigation as following input, which the CLS would leave out.
 */
function watchLayoutShifts(): void {
  const store = window as unknown as { benchLayoutShift: number };
  store.benchLayoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
      store.benchLayoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Runs in the page: the time since navigation start once the screen can be used, else null. */
export type ReadyCheck = () => number | null;

interface Bytes {
  raw: number;
  gzip: number;
  encoding: string;
}
interface Finished {
  usable: boolean;
  path: string;
  kind: string;
  bytes: Promise<Bytes>;
}

async function bodyBytes(request: Request): Promise<Bytes> {
  const response = await request.response();
  if (!response) return { raw: 0, gzip: 0, encoding: '' };
  const body = await response.body().catch(() => Buffer.alloc(0));
  const encoding = response.headers()['content-encoding'] ?? '';
  if (encoding) {
    const { responseBodySize } = await request.sizes();
    return { raw: body.length, gzip: responseBodySize, encoding };
  }
  // Images and fonts are compressed already; a server sends them as they are.
  return { raw: body.length, gzip: Math.min(body.length, zlib.gzipSync(body, { level: 6 }).length), encoding };
}

async function sum(list: Finished[]): Promise<LoadedBytes> {
  const all = await Promise.all(list.map((f) => f.bytes));
  return {
    requests: all.length,
    resources: list.map((f, i) => ({ path: f.path, kind: f.kind, raw: all[i].raw, gzip: all[i].gzip })),
    raw: all.reduce((n, b) => n + b.raw, 0),
    gzip: all.reduce((n, b) => n + b.gzip, 0),
    encodings: [...new Set(all.map((b) => b.encoding).filter(Boolean))],
  };
}

/**
 * One cold load of `url` in a fresh phone context (empty cache), measured until `ready` holds.
 * The phone asks for gzip only, the unit of the targets; `anyEncoding` lets the browser ask for
 * what it likes best (brotli).
 */
export async function coldRun(
  browser: Browser,
  url: string,
  ready: ReadyCheck,
  extra: BrowserContextOptions = {},
  anyEncoding = false,
): Promise<ColdRun> {
  const context = await phoneContext(browser, {
    ...extra,
    extraHTTPHeaders: anyEncoding ? {} : { 'accept-encoding': 'gzip' },
  });
  try {
    await context.addInitScript(watchLayoutShifts);
    const page: Page = await context.newPage();
    const finished: Finished[] = [];
    let usable = false;
    page.on('requestfinished', (request) => {
      if (request.url().startsWith('data:')) return;
      const { pathname } = new URL(request.url());
      finished.push({ usable: !usable, path: pathname, kind: request.resourceType(), bytes: bodyBytes(request) });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
    const ms = (await handle.jsonValue()) as number;
    usable = true;
    const untilUsable = await sum(finished.filter((f) => f.usable));
    await page.waitForLoadState('networkidle').catch(() => {});
    const layoutShift = await page.evaluate(() => (window as unknown as { benchLayoutShift: number }).benchLayoutShift);
    return { ms, untilUsable, settled: await sum(finished), layoutShift };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
