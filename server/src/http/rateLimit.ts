/** Fixed-window counters kept in memory: enough to slow guessing on one instance. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Counts one attempt; false once `limit` attempts fell in the current window. */
  hit(key: string, limit: number, windowMs: number): boolean {
    const t = this.now();
    const w = this.windows.get(key);
    if (!w || t - w.start >= windowMs) {
      this.windows.set(key, { start: t, count: 1 });
      if (this.windows.size > 50_000) this.prune(windowMs);
      return true;
    }
    w.count += 1;
    return w.count <= limit;
  }

  private prune(windowMs: number): void {
    const t = this.now();
    for (const [k, w] of this.windows) if (t - w.start >= windowMs) this.windows.delete(k);
  }
}
