import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assertAppBuilt, ROOT } from './server.ts';

const BUILT = path.join(ROOT, 'app', 'dist');

/** What the journeys read of a page: the build it names in its head. */
export const runningBuild = (page: { evaluate<T>(fn: () => T): Promise<T> }) =>
  page
    .evaluate(() => document.querySelector('meta[name="kestrune-build"]')?.getAttribute('content') ?? '')
    // A page between two loads has no document to ask.
    .catch(() => '');

/**
 * A copy of the built app for one journey file's service (`KESTRUNE_APP_DIST`), so that a journey
 * can put another build in its place while phones still run the first, as a deployment does.
 */
export function servedCopy() {
  const dir = path.join(os.tmpdir(), `kestrune-served-${process.pid}-${Date.now()}`);
  const file = (name: string) => path.join(dir, name);
  return {
    dir,
    /** Copies the build; the page's compressed copies go, so that a new page is served as written. */
    make(): void {
      assertAppBuilt();
      fs.cpSync(BUILT, dir, { recursive: true });
      for (const name of ['index.html.gz', 'index.html.br']) fs.rmSync(file(name), { force: true });
    },
    /** The build named by the page and its version file; with `pageToo` false only the file changes. */
    deploy(build: string, { pageToo = true } = {}): void {
      const version = JSON.parse(fs.readFileSync(path.join(BUILT, 'version.json'), 'utf8')) as object;
      fs.writeFileSync(file('version.json'), `${JSON.stringify({ ...version, build })}\n`);
      if (!pageToo) return;
      const page = fs.readFileSync(file('index.html'), 'utf8');
      const stamped = page.replace(/(<meta name="kestrune-build" content=")[^"]*"/, `$1${build}"`);
      if (stamped === page && !page.includes(`content="${build}"`)) throw new Error('the built page names no build');
      fs.writeFileSync(file('index.html'), stamped);
    },
    /** A service that serves no version file (a build from before there was one). */
    withdrawVersionFile(): void {
      fs.rmSync(file('version.json'), { force: true });
    },
    remove(): void {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
