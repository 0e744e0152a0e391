import { GoogleBarcodeScannerModuleInstallState as Install } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { scanQr, scannedText, type ScannerLike } from './scanner.ts';

type Answer = { barcodes: Array<{ rawValue?: string; displayValue?: string }> } | Error;

/** The plugin's published interface, answering as the phones do; `scans` counts the scanner opened. */
function fakeScanner(answer: Answer, options: { available?: boolean; installEnds?: Install; camera?: string } = {}) {
  const calls = { scans: 0, formats: [] as string[], installs: 0 };
  let progress: ((e: { state: Install }) => void) | undefined;
  const scanner: ScannerLike = {
    scan: async ({ formats }) => {
      calls.scans += 1;
      calls.formats = formats;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    checkPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    requestPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: options.available ?? true }),
    installGoogleBarcodeScannerModule: async () => {
      calls.installs += 1;
      setTimeout(() => progress?.({ state: Install.DOWNLOADING }), 0);
      setTimeout(() => progress?.({ state: options.installEnds ?? Install.COMPLETED }), 1);
    },
    addListener: async (_event, fn) => {
      progress = fn;
      return {
        remove: async () => {
          progress = undefined;
        },
      };
    },
  };
  return { scanner, calls };
}

describe('scannedText', () => {
  it.each([
    ['no code', { barcodes: [] }, null],
    ['a code', { barcodes: [{ rawValue: 'https://k.cn/i?code=7', displayValue: 'k.cn' }] }, 'https://k.cn/i?code=7'],
    ['a code read only for display', { barcodes: [{ rawValue: '', displayValue: 'ORG-7' }] }, 'ORG-7'],
    ['an empty code before a readable one', { barcodes: [{ rawValue: '' }, { rawValue: 'second' }] }, 'second'],
    ['no answer', null, null],
  ])('%s', (_, result, text) => {
    expect(scannedText(result)).toBe(text);
  });
});

describe('scanQr', () => {
  it('answers the code read, asking for QR codes only', async () => {
    const { scanner, calls } = fakeScanner({ barcodes: [{ rawValue: 'ORG-7' }] });
    expect(await scanQr(scanner, 'ios')).toBe('ORG-7');
    expect(calls.formats).toEqual(['QR_CODE']);
  });

  it.each([
    ['a cancelled scan', new Error('scan canceled.')],
    ['a scan that read nothing', { barcodes: [] as Array<{ rawValue?: string }> }],
  ] as const)('answers null for %s', async (_, answer) => {
    expect(await scanQr(fakeScanner(answer).scanner, 'android')).toBeNull();
  });

  it('fetches the Android scanner module first when it is missing', async () => {
    const { scanner, calls } = fakeScanner({ barcodes: [{ rawValue: 'x' }] }, { available: false });
    expect(await scanQr(scanner, 'android')).toBe('x');
    expect(calls.installs).toBe(1);
  });

  it.each([
    ['android', { available: false, installEnds: Install.FAILED }],
    ['ios', { camera: 'denied' }],
  ] as const)('does not open the scanner on %s when it cannot scan', async (os, options) => {
    const { scanner, calls } = fakeScanner({ barcodes: [{ rawValue: 'x' }] }, options);
    expect(await scanQr(scanner, os)).toBeNull();
    expect(calls.scans).toBe(0);
  });
});
