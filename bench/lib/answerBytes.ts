import http from 'node:http';

export interface AnswerBytes {
  /** The JSON as the service writes it. */
  raw: number;
  gzip: number;
  br: number;
}

/** The body's bytes on the wire for one POST asking for `encoding` (not decoded). */
function bytesOf(url: string, body: string, encoding: string): Promise<number> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'accept-encoding': encoding,
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One answer's size plain, gzip and brotli, as a client asking for each would receive it. */
export async function answerBytes(url: string, body: unknown): Promise<AnswerBytes> {
  const text = JSON.stringify(body);
  return {
    raw: await bytesOf(url, text, 'identity'),
    gzip: await bytesOf(url, text, 'gzip'),
    br: await bytesOf(url, text, 'br'),
  };
}
