import type { DownloadResult } from '../../core/pageContext.ts';
import { TIMEOUT_MS } from '../../core/transport.ts';
import { withTimeout, type FetchLike } from './http.ts';

export interface DownloadOptions {
  fetch?: FetchLike;
  timeoutMs?: number;
  /** Turns the finished body into a handle the installer can use. */
  toHandle?: (blob: Blob) => string;
}

/** Fetches a file, reporting whole percentages as it arrives; null when no answer came. */
export function download(
  url: string,
  onProgress: (percent: number) => void,
  options: DownloadOptions = {},
): Promise<DownloadResult | null> {
  const {
    fetch: fetchFn = (u, init) => fetch(u, init),
    timeoutMs = TIMEOUT_MS,
    toHandle = (b) => URL.createObjectURL(b),
  } = options;
  return withTimeout(timeoutMs, async (signal) => {
    const response = await fetchFn(url, { method: 'GET', signal });
    const total = Number(response.headers.get('content-length')) || 0;
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    let reported = -1;
    const report = (percent: number) => {
      if (percent !== reported) onProgress((reported = percent));
    };
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        // Without a length there is nothing to measure against until the end.
        if (total) report(Math.min(99, Math.floor((received / total) * 100)));
      }
    } else {
      chunks.push(new Uint8Array(await response.arrayBuffer()));
    }
    report(100);
    const ok = response.status >= 200 && response.status < 300;
    return { status: response.status, file: ok ? toHandle(new Blob(chunks, { type })) : '' };
  });
}
