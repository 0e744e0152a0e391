import { rootCalls } from '@kestrune/contract';
import QRCode from 'qrcode';
import { mayReadContent } from '../domain/policy.ts';
import { ok, refuse } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import type { RouteModule } from './registry.ts';

const URL_MAX = 200;

/** A PNG data address: the app puts it into an image as it comes, without its service root. */
export function qrDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { type: 'image/png', margin: 1, width: 360, errorCorrectionLevel: 'M' });
}

const qrcodeRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/api/user/qrcode', rootCalls['/api/user/qrcode'], mayReadContent, async ({ url }) => {
    const text = url.trim();
    if (!text) refuse('缺少二维码内容');
    if (text.length > URL_MAX) refuse(`二维码内容不能超过${URL_MAX}个字符`);
    return ok(await qrDataUrl(text));
  });
};

export default qrcodeRoutes;
