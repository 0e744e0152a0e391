import type { PluginListenerHandle as Handle } from '@capacitor/core';
import { BarcodeFormat, GoogleBarcodeScannerModuleInstallState as Install } from '@capacitor-mlkit/barcode-scanning';
import type { NativeOs } from './os.ts';

interface Code {
  rawValue?: string;
  displayValue?: string;
}

/** The part of the ML Kit barcode-scanning plugin the scanner uses. */
export interface ScannerLike {
  scan(options: { formats: BarcodeFormat[] }): Promise<{ barcodes: Code[] }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  addListener(event: 'googleBarcodeScannerModuleInstallProgress', fn: (e: { state: Install }) => void): Promise<Handle>;
}

const INSTALL_ENDED = new Set([Install.COMPLETED, Install.CANCELED, Install.FAILED]);
const INSTALL_WAIT_MS = 60_000;

/** The text of the first code read; null for a scan that read none. */
export function scannedText(result: { barcodes?: Code[] } | null | undefined): string | null {
  for (const code of result?.barcodes ?? []) {
    const text = code.rawValue || code.displayValue;
    if (text) return text;
  }
  return null;
}

/** Android's scanner is a Play services module that may have to be fetched first. */
async function moduleReady(scanner: ScannerLike): Promise<boolean> {
  if ((await scanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => end(false), INSTALL_WAIT_MS);
    const handle = scanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (INSTALL_ENDED.has(state)) end(state === Install.COMPLETED);
    });
    function end(ok: boolean) {
      clearTimeout(timer);
      void handle.then((h) => h.remove()).catch(() => {});
      resolve(ok);
    }
    scanner.installGoogleBarcodeScannerModule().catch(() => end(false));
  });
}

/** iOS scans in the app and needs the camera; Android's module asks for nothing. */
async function cameraAllowed(scanner: ScannerLike): Promise<boolean> {
  if ((await scanner.checkPermissions()).camera === 'granted') return true;
  return (await scanner.requestPermissions()).camera === 'granted';
}

/** The system's QR scanner; null when cancelled, refused or nothing was read. */
export async function scanQr(scanner: ScannerLike, os: NativeOs): Promise<string | null> {
  try {
    const ready = os === 'android' ? await moduleReady(scanner) : await cameraAllowed(scanner);
    if (!ready) return null;
    return scannedText(await scanner.scan({ formats: [BarcodeFormat.QrCode] }));
  } catch {
    // The plugin rejects a scan the user cancelled.
    return null;
  }
}
