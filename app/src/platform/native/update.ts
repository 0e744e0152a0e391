import type { DownloadResult } from '../../core/pageContext.ts';
import type { NativeOs } from './os.ts';

interface Handle {
  remove(): Promise<void>;
}
interface Progress {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** The parts of @capacitor/file-transfer, @capacitor/filesystem and the file opener the update uses. */
export interface UpdatePlugins {
  transfer: {
    downloadFile(options: { url: string; path: string; progress?: boolean }): Promise<{ path?: string }>;
    addListener(event: 'progress', fn: (progress: Progress) => void): Promise<Handle>;
  };
  /** Where the package goes: a file of the app's cache. */
  packagePath(): Promise<string>;
  opener: { open(options: { filePath: string; contentType?: string }): Promise<void> };
  /** Opens an address with the system (the store page on iOS). */
  openLink(url: string): void;
}

const APK = 'application/vnd.android.package-archive';

/** The HTTP status a refused download carries, from the native error or the web one's message. */
function refusedStatus(error: unknown): number | null {
  const e = (error ?? {}) as { httpStatus?: unknown; data?: { httpStatus?: unknown }; message?: unknown };
  const status = Number(e.httpStatus ?? e.data?.httpStatus ?? /HTTP error: (\d{3})/.exec(String(e.message ?? ''))?.[1]);
  return Number.isInteger(status) && status >= 100 ? status : null;
}

/**
 * Android downloads the package into the app's cache and hands it to the system installer;
 * iOS installs only from the store, so its update opens the store page instead: the one the
 * build names, else the release's own address.
 */
export function createUpdater(os: NativeOs, plugins: UpdatePlugins, storePage = '') {
  const android = {
    async download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult | null> {
      const path = await plugins.packagePath();
      let reported = -1;
      const listening = plugins.transfer.addListener('progress', (p) => {
        if (p.url !== url || !p.lengthComputable || !p.contentLength) return;
        const percent = Math.min(99, Math.floor((p.bytes / p.contentLength) * 100));
        if (percent !== reported) onProgress((reported = percent));
      });
      try {
        const result = await plugins.transfer.downloadFile({ url, path, progress: true });
        onProgress(100);
        return { status: 200, file: result.path ?? path };
      } catch (error) {
        const status = refusedStatus(error);
        return status === null ? null : { status, file: '' };
      } finally {
        void listening.then((h) => h.remove()).catch(() => {});
      }
    },
    async install(file: string): Promise<boolean> {
      if (!file) return false;
      try {
        await plugins.opener.open({ filePath: file, contentType: APK });
        return true;
      } catch {
        return false;
      }
    },
  };
  const ios = {
    async download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult | null> {
      onProgress(100);
      return { status: 200, file: storePage || url };
    },
    async install(page: string): Promise<boolean> {
      if (!page) return false;
      plugins.openLink(page);
      return true;
    },
  };
  return os === 'ios' ? ios : android;
}
