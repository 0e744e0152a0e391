/**
 * Values kept for a few seconds, whatever is written meanwhile. For public content that every
 * signed-in user reads alike (article lists): the hot path skips the database, and an operator's
 * change shows within `ttlMs`, on PostgreSQL too.
 *
 * Entries live to the end of the clock's current `ttlMs` slot rather than `ttlMs` after their
 * loading, so every process drops them at the same instants: from the first slot boundary after a
 * change, all of them answer it, however their loads fell.
 */
export class KeptForSeconds<V> {
  private readonly entries = new Map<string, { value: V; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 500,
    private readonly now = () => Date.now(),
  ) {}

  async get(key: string, load: () => Promise<V>): Promise<V> {
    const t = this.now();
    const hit = this.entries.get(key);
    if (hit && hit.until > t) return hit.value;
    const value = await load();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { value, until: (Math.floor(t / this.ttlMs) + 1) * this.ttlMs });
    return value;
  }
}

/** `read` kept for `ttlMs` by its arguments, which are so its whole key. */
export function keptForSecondsBy<A extends readonly (number | string)[], V>(
  ttlMs: number,
  read: (...args: A) => Promise<V>,
): (...args: A) => Promise<V> {
  const kept = new KeptForSeconds<V>(ttlMs);
  return (...args) => kept.get(args.join('\n'), () => read(...args));
}
