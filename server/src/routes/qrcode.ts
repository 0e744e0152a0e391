import { Type } from '@sinclair/typebox';
import QRCode from 'qrcode';
import { ok, refuse } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import type { RouteModule } from './index.ts';

const URL_MAX = 200;
const QrBody = Type.Object({ url: Type.String() });

/** A PNG data address: the app puts it into an image as it comes, without its service root. */
export function qrDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { type: 'image/png', margin: 1, width: 360, errorCorrectionLevel: 'M' });
}

const qrcodeRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/api/user/qrcode', QrBody, async ({ url }) => {
    const text = url.trim();
    if (!text) refuse('缺少二维码内容');
    if (text.length > URL_MAX) refuse(`二维码内容不能超过${URL_MAX}个字符`);
    return ok(await qrDataUrl(text));
  });
};

export default qrcodeRoutes;
