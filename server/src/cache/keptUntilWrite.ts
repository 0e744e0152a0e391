/**
 * Reads kept for as long as their database's generation stays the same, and dropped all at once
 * when it moves (see `db/generation.ts`). On PostgreSQL nothing is kept.
 */
import { generationOf } from '../db/generation.ts';

function frozen<T>(value: T): T {
  // Bytes cannot be frozen; those who keep them only send them.
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}

/** Values are frozen: every caller shares them. */
export class KeptUntilWrite<V> {
  readonly #perDatabase = new WeakMap<object, { generation: number; entries: Map<string, V> }>();

  constructor(private readonly limit = 10_000) {}

  async get(db: object, key: string, load: () => Promise<V>): Promise<V> {
    const generation = generationOf(db);
    if (!generation) return load();
    const now = generation.current();
    let kept = this.#perDatabase.get(db);
    if (!kept) this.#perDatabase.set(db, (kept = { generation: now, entries: new Map() }));
    if (kept.generation !== now) {
      kept.entries.clear();
      kept.generation = now;
    }
    const hit = kept.entries.get(key);
    if (hit !== undefined) return hit;
    const value = await load();
    // A write of this process while it loaded may have come before or after the read: keep nothing.
    if (generation.known() === now && kept.generation === now) {
      if (kept.entries.size >= this.limit) kept.entries.clear();
      kept.entries.set(key, frozen(value));
    }
    return value;
  }
}
