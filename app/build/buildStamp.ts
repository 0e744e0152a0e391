import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { BUILD_META, VERSION_FILE } from '../src/platform/web/buildNames.ts';

export interface AppVersion {
  name: string;
  code: number;
}

interface OutputFile {
  fileName: string;
  type: 'chunk' | 'asset';
  code?: string;
  source?: string | Uint8Array;
}

/**
 * The build's id: a digest of every file it writes, so the same sources give the same id and any
 * change to what a browser would load gives another.
 */
export function buildId(version: AppVersion, files: OutputFile[]): string {
  const hash = createHash('sha256').update(`${version.name} ${version.code}\n`);
  for (const file of [...files].sort((a, b) => (a.fileName < b.fileName ? -1 : 1))) {
    hash.update(`${file.fileName}\n`);
    hash.update(file.type === 'chunk' ? (file.code ?? '') : (file.source ?? ''));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The page with its build named in the head. */
export function stampPage(html: string, build: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to name its build in');
  return html.replace('</head>', `  <meta name="${BUILD_META}" content="${build}" />\n  </head>`);
}

/**
 * Names the build in the page and in a small version file beside it. A web page compares the two
 * to know that its service now serves another build; the file also says which version that is.
 */
export function buildStamp(version: AppVersion): Plugin {
  return {
    name: 'kestrune-build-stamp',
    apply: 'build',
    generateBundle: {
      // After the page has been written with its scripts and styles.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build wrote no index.html to name its build in');
        const build = buildId(version, Object.values(bundle));
        page.source = stampPage(String(page.source), build);
        this.emitFile({
          type: 'asset',
          fileName: VERSION_FILE,
          source: `${JSON.stringify({ name: version.name, code: version.code, build })}\n`,
        });
      },
    },
  };
}
