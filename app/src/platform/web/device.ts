import type { Device } from '../../core/context.ts';
import type { BackLayers } from '../../kit/backClose.ts';
import { VERSION_CODE, VERSION_NAME } from '../../settings.ts';
import { download } from './download.ts';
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
      if (!images.length) return;
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([preview]) => {
          let release = () => {};
          const shown = preview.showImagePreview({
            images, startPosition: Math.min(Math.max(0, index), images.length - 1),
            // Back is the overlay stack's: it closes the preview and stays on the page.
            closeOnPopstate: false, onClose: () => release(),
            // Named for screen readers; Vant hands both on to its pop-up.
            ...{ 'aria-label': '查看图片', overlayProps: { 'aria-label': '关闭' } },
          });
          if (shown && overlays) release = overlays.open(() => shown.close());
          // Vant draws the pictures without a text alternative.
          requestAnimationFrame(() => {
            document.querySelectorAll('.van-image-preview .van-image__img').forEach((img, i, all) => {
              img.setAttribute('alt', all.length > 1 ? `图片 ${i + 1}/${all.length}` : '图片');
            });
          });
        });
    },
    version: async () => ({ name: VERSION_NAME, code: VERSION_CODE }),
    download: async (url, onProgress) => {
      const result = await download(url, onProgress);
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
