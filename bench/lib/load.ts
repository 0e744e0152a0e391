import os from 'node:os';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { LoadJob, LoadShare } from './loadWorker.ts';

const WORKER = fileURLToPath(new URL('./loadWorker.ts', import.meta.url));

export interface LoadResult {
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

export interface LoadOptions {
  url: string;
  body: unknown;
  /** Bodies sent in turn instead of `body`. */
  bodies?: unknown[];
  connections?: number;
  warmupMs?: number;
  durationMs?: number;
}

/** The value below which `share` of the sorted list lies. */
export function percentile(sorted: Float64Array, share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Keeps `connections` keep-alive connections busy, each sending its next request as soon as the
 * last one answers, spread over a few generator processes so the generator is not the bottleneck.
 */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const connections = options.connections ?? 64;
  const durationMs = options.durationMs ?? 10_000;
  const threads = Math.max(1, Math.min(4, os.availableParallelism() - 2, connections));
  const shares = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const job: LoadJob = {
        url: options.url,
        body: JSON.stringify(options.body),
        ...(options.bodies ? { bodies: options.bodies.map((b) => JSON.stringify(b)) } : {}),
        connections: Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
        warmupMs: options.warmupMs ?? 5000,
        durationMs,
      };
      return new Promise<LoadShare>((resolve, reject) => {
        const worker = fork(WORKER, [JSON.stringify(job)], {
          execArgv: ['--import', 'tsx'],
          serialization: 'advanced',
        });
        worker.once('message', (share) => resolve(share as LoadShare));
        worker.once('error', reject);
        worker.once('exit', (code) => {
          if (code !== 0) reject(new Error(`load generator exited with ${code}`));
        });
      });
    }),
  );

  const total = shares.reduce((n, s) => n + s.latencies.length, 0);
  const all = new Float64Array(total);
  let at = 0;
  for (const share of shares) {
    all.set(share.latencies, at);
    at += share.latencies.length;
  }
  all.sort();
  return {
    requests: total,
    errors: shares.reduce((n, s) => n + s.errors, 0),
    perSecond: total / (durationMs / 1000),
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
  };
}
