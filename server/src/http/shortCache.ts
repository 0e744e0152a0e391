/**
 * Answers kept for a few seconds. For public content that every signed-in user reads alike
 * (article lists): an operator's change shows within `ttlMs`, and the hot path skips the database.
 */
export class ShortCache<V> {
  private readonly entries = new Map<string, { value: V; until: number }>();

  constructor(private readonly ttlMs: number, private readonly maxEntries = 500, private readonly now = () => Date.now()) {}

  async get(key: string, load: () => Promise<V>): Promise<V> {
    const t = this.now();
    const hit = this.entries.get(key);
    if (hit && hit.until > t) return hit.value;
    const value = await load();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { value, until: t + this.ttlMs });
    return value;
  }
}
