import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from '../../e2e/support/server.ts';

/** Where the service of the bench serves the bare page from (`KESTRUNE_BENCH_PAGE`). */
export const BARE_PAGE_PATH = '/bench/page/';

/**
 * Builds the bare Vue + Vant page (two fields and a button) as the app is built: minified, and
 * pre-compressed by the same script, so the two first screens differ only in what the app adds.
 */
export async function buildBarePage(): Promise<string> {
  const outDir = path.join(os.tmpdir(), 'kestrune-bench', 'bare-page');
  await build({
    root: path.join(ROOT, 'bench', 'barePage'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'compress-dist.mjs'), outDir], { stdio: 'ignore' });
  return outDir;
}
