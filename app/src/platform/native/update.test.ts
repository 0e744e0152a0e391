import { describe, expect, it } from 'vitest';
import { createUpdater, type UpdatePlugins } from './update.ts';

type Progress = Parameters<Parameters<UpdatePlugins['transfer']['addListener']>[1]>[0];

/** File transfer, file system and opener as their published interfaces answer. */
function plugins(download: (emit: (p: Progress) => void) => Promise<{ path?: string }>, opens: 'ok' | 'fails' = 'ok') {
  const seen = {
    opened: [] as Array<{ filePath: string; contentType?: string }>,
    links: [] as string[],
    downloads: 0,
    listeners: 0,
  };
  let listener: ((p: Progress) => void) | undefined;
  const p: UpdatePlugins = {
    transfer: {
      downloadFile: async () => {
        seen.downloads += 1;
        return download((e) => listener?.(e));
      },
      addListener: async (_e, fn) => {
        listener = fn;
        seen.listeners += 1;
        return {
          remove: async () => {
            listener = undefined;
            seen.listeners -= 1;
          },
        };
      },
    },
    packagePath: async () => 'file:///data/cache/kestrune-update.apk',
    opener: {
      open: async (o) => {
        if (opens === 'fails') throw new Error('no installer');
        seen.opened.push(o);
      },
    },
    openLink: (url) => seen.links.push(url),
  };
  return { p, seen };
}

const URL_APK = 'https://k.cn/static/release/kestrune-2.1.9.apk';
const step = (url: string, bytes: number): Progress => ({ url, bytes, contentLength: 1000, lengthComputable: true });

describe('update on Android', () => {
  it('downloads the package with its progress and hands it to the installer', async () => {
    const { p, seen } = plugins(async (emit) => {
      emit(step(URL_APK, 250));
      emit(step('https://other/file', 900));
      emit(step(URL_APK, 1000));
      return { path: 'file:///data/cache/kestrune-update.apk' };
    });
    const updater = createUpdater('android', p);
    const progress: number[] = [];
    const result = await updater.download(URL_APK, (n) => progress.push(n));
    expect(result).toEqual({ status: 200, file: 'file:///data/cache/kestrune-update.apk' });
    expect(progress).toEqual([25, 99, 100]);
    expect(await updater.install(result!.file)).toBe(true);
    expect(seen.opened).toEqual([
      { filePath: 'file:///data/cache/kestrune-update.apk', contentType: 'application/vnd.android.package-archive' },
    ]);
    await Promise.resolve();
    expect(seen.listeners).toBe(0);
  });

  it.each([
    ['a refused download (native error)', { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 }, { status: 404, file: '' }],
    ['a refused download (web error)', new Error('HTTP error: 500'), { status: 500, file: '' }],
    ['a lost connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, null],
  ])('answers %s so that nothing is installed', async (_, error, answer) => {
    const { p } = plugins(async () => {
      throw error;
    });
    expect(await createUpdater('android', p).download(URL_APK, () => {})).toEqual(answer);
  });

  it.each([
    ['no package', '', 'ok'],
    ['an installer that would not open', 'file:///x.apk', 'fails'],
  ] as const)('reports %s as not installed', async (_, file, opens) => {
    expect(await createUpdater('android', plugins(async () => ({}), opens).p).install(file)).toBe(false);
  });
});

describe('update on iOS', () => {
  it.each([
    ['the store page the build names', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['the release address without one', '', URL_APK],
  ])('opens %s instead of downloading', async (_, storePage, opened) => {
    const { p, seen } = plugins(async () => ({}));
    const updater = createUpdater('ios', p, storePage);
    const progress: number[] = [];
    const result = await updater.download(URL_APK, (n) => progress.push(n));
    expect(result?.status).toBe(200);
    expect(await updater.install(result!.file)).toBe(true);
    expect(seen.links).toEqual([opened]);
    expect(seen.downloads).toBe(0);
    expect(progress).toEqual([100]);
  });
});
