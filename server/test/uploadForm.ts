import type { FastifyInstance } from 'fastify';

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface UploadOptions {
  filename?: string;
  field?: string;
  headers?: Record<string, string>;
  /** The form ends before its closing boundary, as when the connection drops. */
  cut?: boolean;
}

/** The form the app's upload sends: one part named "file"; the token in a header. */
export async function uploadTo(
  app: FastifyInstance,
  bytes: Buffer,
  { filename = 'photo.png', field = 'file', headers = {}, cut = false }: UploadOptions = {},
) {
  const boundary = '----kestrune-test';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(cut ? '' : `\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
  });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data?: string } };
}
