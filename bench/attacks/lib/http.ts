// Raw HTTP for the attacks: any method, path and bytes, since the point is to send what no client
// library would (bad escapes, broken JSON, headers that lie).
import http from 'node:http';

export interface Sent {
  method?: string;
  /** Sent as written, escapes and all. */
  path: string;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

export interface Answer {
  /** 0 when the connection failed or was cut before an answer. */
  status: number;
  type: string;
  text: string;
  /** The envelope's code and message, when the answer is one. */
  code?: unknown;
  msg?: unknown;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

function envelopeOf(text: string): { code?: unknown; msg?: unknown } {
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as { code?: unknown; msg?: unknown }) : {};
  } catch {
    return {};
  }
}

export function send(base: string, { method = 'POST', path, headers = {}, body }: Sent): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const req = http.request({ agent, host: hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const { code, msg } = envelopeOf(text);
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text, code, msg });
      });
      res.on('error', () => resolve({ status: 0, type: '', text: '' }));
    });
    req.on('error', () => resolve({ status: 0, type: '', text: '' }));
    req.end(body);
  });
}

/** A JSON call as the app makes it. */
export function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  return send(base, { path, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picture of `size` bytes as the service recognises one (by its signature), unlike any other. */
export function picture(size: number, n: number): Buffer {
  const bytes = Buffer.alloc(size);
  Buffer.from(PNG_SIGNATURE).copy(bytes);
  bytes.writeUInt32BE(n, PNG_SIGNATURE.length);
  return bytes;
}

/** The upload form as the app sends it: one "file" part, the token in a header. */
export function upload(base: string, token: string, bytes: Buffer): Promise<Answer> {
  const boundary = '----attack-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return send(base, {
    path: '/api/upload/upload',
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
}

/** Whether the service took the call (envelope code 1). */
export const accepted = (answer: Answer): boolean => answer.status === 200 && answer.code === 1;

/** One line for a report: status and message. */
export const shown = (answer: Answer): string =>
  `${answer.status}${typeof answer.msg === 'string' ? ` ${answer.msg}` : answer.status ? '' : ' (no answer)'}`;

/** Lets the process exit once the attack is done. */
export function closeConnections(): void {
  agent.destroy();
}
