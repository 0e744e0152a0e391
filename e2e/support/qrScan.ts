import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { byTest } from './screens.ts';

/**
 * Opens the scanner with the control `opener` and, as the browser has no camera here, gives it a
 * photo of a QR code that reads `text` from the album.
 */
export async function scanPhotoOf(page: Page, opener: string, text: string): Promise<void> {
  await page.locator(`${byTest(opener)}:visible`).tap();
  const scanner = page.locator(byTest('qr-scanner'));
  await scanner.waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: /相册/ }).tap();
  const photo = await QRCode.toBuffer(text, { type: 'png', margin: 4, width: 360 });
  await (await chooser).setFiles({ name: 'invitation.png', mimeType: 'image/png', buffer: photo });
  await scanner.waitFor({ state: 'detached' });
}
