/** One key's limit of attempts per window. */
export type Limit = [key: string, limit: number];

/** Fixed-window counters kept in memory: enough to slow guessing on one instance. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Counts one attempt under every key, or under none when any of them has reached its limit in
   * its current window: a refused attempt must not use up the other keys' allowance.
   */
  take(limits: readonly Limit[], windowMs: number): boolean {
    const t = this.now();
    const live = limits.map(([key]) => this.live(key, t, windowMs));
    if (limits.some(([, limit], i) => (live[i]?.count ?? 0) >= limit)) return false;
    limits.forEach(([key], i) => {
      const w = live[i];
      if (w) w.count += 1;
      else this.windows.set(key, { start: t, count: 1 });
    });
    if (this.windows.size > 50_000) this.prune(windowMs);
    return true;
  }

  /** Takes back one counted attempt that turned out not to count. */
  giveBack(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count -= 1;
  }

  /** Forgets every attempt under the key. */
  clear(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string, t: number, windowMs: number) {
    const w = this.windows.get(key);
    return w && t - w.start < windowMs ? w : undefined;
  }

  private prune(windowMs: number): void {
    const t = this.now();
    for (const [k, w] of this.windows) if (t - w.start >= windowMs) this.windows.delete(k);
  }
}
