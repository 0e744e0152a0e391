import http from 'node:http';

export interface LoadJob {
  url: string;
  body: string;
  /** Sent in turn instead of `body` when given: one answer kept for a few seconds then serves only its own body. */
  bodies?: string[];
  connections: number;
  warmupMs: number;
  durationMs: number;
}

export interface LoadShare {
  /** Latencies of the requests that completed in the measured window, in milliseconds. */
  latencies: Float64Array;
  /** Answers that were not HTTP 200 with code 1. */
  errors: number;
}

const job = JSON.parse(process.argv[2]) as LoadJob;
const target = new URL(job.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const payloads = (job.bodies ?? [job.body]).map((body) => Buffer.from(body));
let sent = 0;

/** One POST; true when it answered 200 with code 1. */
function post(): Promise<boolean> {
  const payload = payloads[sent++ % payloads.length]!;
  return new Promise((resolve) => {
    const req = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve(res.statusCode === 200 && /"code":1[,}]/.test(text)));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end(payload);
  });
}

const start = performance.now();
const measureFrom = start + job.warmupMs;
const measureTo = measureFrom + job.durationMs;
let latencies = new Float64Array(1 << 16);
let count = 0;
let errors = 0;

async function loop(): Promise<void> {
  for (;;) {
    const t0 = performance.now();
    if (t0 >= measureTo) return;
    const ok = await post();
    const t1 = performance.now();
    if (t0 < measureFrom || t1 > measureTo) continue;
    if (!ok) {
      errors += 1;
      continue;
    }
    if (count === latencies.length) {
      const grown = new Float64Array(latencies.length * 2);
      grown.set(latencies);
      latencies = grown;
    }
    latencies[count++] = t1 - t0;
  }
}

await Promise.all(Array.from({ length: job.connections }, loop));
agent.destroy();
const share: LoadShare = { latencies: latencies.slice(0, count), errors };
// Leave once the message is out; the open channel would keep this process alive.
process.send!(share, undefined, {}, () => process.disconnect());
