import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import type { QRCode } from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest, DEMO_PASSWORD, until } from './screens.ts';
import { ROOT, type RunningService } from './server.ts';

const run = promisify(execFile);
// The decoder ships as CommonJS; its exports are the function itself, whatever the import interop.
const jsQR = createRequire(import.meta.url)('jsqr') as (
  data: Uint8ClampedArray,
  width: number,
  height: number,
) => QRCode | null;

export const ENTERPRISE_ROUTE = 'pages/enterprise/enterprise';

/** The page section of a route, shown or not. */
export const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** Taps the "企业" tab and waits until its page is the one on show. */
export async function openEnterprise(page: Page): Promise<void> {
  await page.locator(byTest('tab-1')).tap();
  await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
}

/** A field's input or text area, whether the test id sits on the Vant field or on the control. */
export function control(page: Page, name: string): Locator {
  const id = byTest(name);
  return page.locator(`${id} input, ${id} textarea, input${id}, textarea${id}`).first();
}

/** The number on a count badge; a badge that is not drawn (a zero) counts 0. */
export async function badgeNumber(badge: Locator): Promise<number> {
  if (!(await badge.count()) || !(await badge.isVisible())) return 0;
  const text = (await badge.innerText()).trim();
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`the badge shows "${text}", not a count`);
  return value;
}

/** Visible elements only: Vant keeps the lists of tabs once opened, hidden. */
export const shown = (page: Page, name: string) => page.locator(`${byTest(name)}:visible`);

/** The session token of a demo user, for asking the service what the screen should show. */
export async function serviceToken(service: RunningService, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${service.url}/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const body = (await res.json()) as { token?: string; msg?: string };
  if (!body.token) throw new Error(`the service refused to sign in ${mobile}: ${body.msg}`);
  return body.token;
}

/** A call of the API module with a token; answers `data` of a successful envelope. */
export async function callApi<T>(
  service: RunningService,
  token: string,
  path: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const res = await fetch(`${service.url}/index${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, token }),
  });
  const envelope = (await res.json()) as { code: number; msg?: string; data: T };
  if (envelope.code !== 1) throw new Error(`${path} answered code ${envelope.code}: ${envelope.msg}`);
  return envelope.data;
}

/** Runs an operator command on the running service's data folder; answers its output. */
export async function admin(service: RunningService, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/cli/admin.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, KESTRUNE_DATA: service.dataDir },
  });
  return stdout;
}

/** The id of the organization whose principal has `mobile`, from `org list`. */
export async function organizationOf(service: RunningService, mobile: string): Promise<string> {
  const listing = await admin(service, 'org', 'list');
  const row = listing
    .split('\n')
    .map((line) => line.split('\t'))
    .find((cells) => cells[2] === mobile);
  if (!row) throw new Error(`org list names no organization of ${mobile}:\n${listing}`);
  return row[0];
}

/** The text of the QR code an image on the page shows, read from its pixels once it has loaded. */
export async function qrText(image: Locator): Promise<string> {
  await until(
    () => image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    'the QR picture to load',
  );
  const { width, height, pixels } = await image.evaluate((el) => {
    const img = el as HTMLImageElement;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    // A transparent background would read as black: draw on white.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      pixels: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels), width, height);
  if (!code) throw new Error(`no QR code could be read from the ${width}×${height} picture`);
  return code.data;
}
