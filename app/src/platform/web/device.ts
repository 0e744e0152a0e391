import type { Device } from '../../core/pageContext.ts';
import type { BackLayers } from '../../kit/backClose.ts';
import { VERSION_CODE, VERSION_NAME } from '../../settings.ts';
import { pickImage } from './picker.ts';

/** Where a downloaded blob came from, for the file name of the saved package. */
const sources = new Map<string, string>();

function fileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || '') || 'kestrune.apk';
  } catch {
    return 'kestrune.apk';
  }
}

/** Taps a link the way a user would, so the browser treats it as their own navigation. */
function follow(href: string, download?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (download !== undefined) a.download = download;
  else if (/^https?:/i.test(href)) {
    a.target = '_blank';
    a.rel = 'noopener';
  }
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

/** What the system may open: web, mail and phone links; other schemes (javascript: …) never. */
export function linkTarget(url: string): string | null {
  const text = String(url ?? '').trim();
  if (!text) return null;
  if (/^(https?:|mailto:|tel:)/i.test(text)) return text;
  if (/^[a-z][a-z0-9+-]*:/i.test(text)) return null;
  if (/^[^\s/@]+@[^\s/@]+$/.test(text)) return `mailto:${text}`;
  return `https://${text.replace(/^\/+/, '')}`;
}

/** An amap route link: it opens the map app when installed, its web map otherwise. */
export function mapLink(target: { latitude: number; longitude: number; name: string }): string {
  const to = `${Number(target.longitude)},${Number(target.latitude)},${encodeURIComponent(target.name ?? '')}`;
  return `https://uri.amap.com/navigation?to=${to}&mode=car&coordinate=gaode&callnative=1`;
}

export function createWebDevice(overlays?: BackLayers): Device {
  return {
    pickImage,
    scanQr: async () => (await import('./qrScanner.ts')).scanQr(overlays),
    call: (phone) => {
      const number = String(phone ?? '').replace(/[^\d+#*,;]/g, '');
      if (number) follow(`tel:${number}`);
    },
    openLink: (url) => {
      const href = linkTarget(url);
      if (href) follow(href);
    },
    openMap: (target) => follow(mapLink(target)),
    preview: (urls, index = 0) => {
      const images = urls.filter(Boolean);
      if (images.length) void import('./preview.ts').then((m) => m.showPreview(images, index, overlays));
    },
    version: async () => ({ name: VERSION_NAME, code: VERSION_CODE }),
    download: async (url, onProgress) => {
      // Only an update downloads: its code stays off the first screen (and, not arriving, fails it).
      const loaded = await import('./download.ts').catch(() => null);
      const result = loaded ? await loaded.download(url, onProgress) : null;
      if (result?.file) sources.set(result.file, url);
      return result;
    },
    // The browser cannot install: it saves the package for the user to open.
    install: async (file) => {
      if (!file) return false;
      follow(file, fileName(sources.get(file) ?? file));
      // Give the browser a moment to take the file before a restart reloads the page.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return true;
    },
    restart: () => location.reload(),
  };
}
