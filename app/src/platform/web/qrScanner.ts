import type jsQRFn from 'jsqr';
import type { BackLayers } from '../../kit/backClose.ts';
import { pickImage } from './picker.ts';

type Decode = typeof jsQRFn;

// The decoder is only needed once someone scans: keep it out of the first screen.
async function loadDecoder(): Promise<Decode> {
  const m = await import('jsqr');
  const exported = m.default as Decode | { default: Decode };
  return typeof exported === 'function' ? exported : exported.default;
}

const MAX_SIDE = 800;

function decodeFrame(
  decode: Decode,
  source: CanvasImageSource,
  width: number,
  height: number,
  thorough: boolean,
): string | null {
  if (!width || !height) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, canvas.width, canvas.height);
  const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
  const code = decode(data, canvas.width, canvas.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  });
  return code?.data || null;
}

async function decodePhoto(decode: Decode, photo: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(photo);
    try {
      return decodeFrame(decode, bitmap, bitmap.width, bitmap.height, true);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  node.textContent = text;
  return node;
}

const BUTTON = 'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;';

/** A full-screen scanner over the app; the camera when there is one, a picked photo otherwise. */
export async function scanQr(overlays?: BackLayers): Promise<string | null> {
  let decode: Decode;
  try {
    decode = await loadDecoder();
  } catch {
    return null;
  }
  const stream = await openCamera();

  return new Promise<string | null>((resolve) => {
    const overlay = el(
      'div',
      'position:fixed;inset:0;z-index:3000;background:var(--van-black);display:flex;flex-direction:column;align-items:center;justify-content:center;color:var(--kestrune-on-primary);',
    );
    overlay.setAttribute('data-test', 'qr-scanner');
    const hint = el(
      'div',
      'position:relative;z-index:1;margin-top:24px;padding:0 24px;font-size:14px;text-align:center;line-height:1.6;',
    );
    const bar = el(
      'div',
      'position:absolute;left:24px;right:24px;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;gap:16px;z-index:1;',
    );
    const cancel = el(
      'button',
      `${BUTTON}background:var(--kestrune-on-primary-muted);color:var(--kestrune-on-primary);`,
      '取消',
    );
    const album = el(
      'button',
      `${BUTTON}background:var(--kestrune-primary);color:var(--kestrune-on-primary);`,
      stream ? '相册' : '从相册选择',
    );
    let timer: ReturnType<typeof setInterval> | undefined;
    let busy = false;
    let release = () => {};

    const finish = (text: string | null) => {
      release();
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      overlay.remove();
      resolve(text);
    };

    if (stream) {
      const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      void video.play().catch(() => {});
      const frame = el(
        'div',
        'position:relative;z-index:1;width:240px;height:240px;border:2px solid var(--kestrune-primary);border-radius:8px;box-shadow:0 0 0 100vmax var(--kestrune-scrim);',
      );
      hint.textContent = '将二维码放入框内，即可自动扫描';
      overlay.append(video, frame);
      timer = setInterval(() => {
        if (busy || video.readyState < 2) return;
        const text = decodeFrame(decode, video, video.videoWidth, video.videoHeight, false);
        if (text) finish(text);
      }, 200);
    } else {
      hint.textContent = '无法使用相机，请从相册选择二维码图片';
    }

    cancel.onclick = () => finish(null);
    album.onclick = async () => {
      busy = true;
      const photo = await pickImage('album');
      const text = photo ? await decodePhoto(decode, photo) : null;
      busy = false;
      if (text) finish(text);
      else if (photo) hint.textContent = '未识别到二维码，请重新选择';
    };
    bar.append(cancel, album);
    overlay.append(hint, bar);
    document.body.append(overlay);
    // Back cancels the scan, as "取消" does.
    if (overlays) release = overlays.open(() => finish(null));
  });
}

async function openCamera(): Promise<MediaStream | null> {
  try {
    if (!navigator.mediaDevices?.getUserMedia) return null;
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return null;
  }
}
