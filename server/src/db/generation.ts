/**
 * Whether the database may have changed since a read: a generation that moves with every write
 * statement this process runs and every commit another connection makes. A read remembered under
 * a generation is exactly as fresh as a new one while the generation stays the same.
 *
 * Only SQLite has one. On PostgreSQL other processes write unseen, so nothing is remembered there.
 */
export interface Generation {
  /** The generation now; asks the database whether another connection committed. */
  current(): number;
  /** The generation as this process last knew it, without asking: moves only with its own writes. */
  known(): number;
}

const generations = new WeakMap<object, Generation>();

export function registerGeneration(db: object, generation: Generation): void {
  generations.set(db, generation);
}

/**
 * Counts this process's writes and follows SQLite's `data_version` for everyone else's. Asking
 * it opens a read of its own, so it is asked once per turn of the event loop: another process's
 * commit (an operator's command) is seen from the next turn on, within a millisecond or so.
 */
export function sqliteGeneration(dataVersion: () => number): Generation & { wrote(): void } {
  let count = 0;
  let seen = dataVersion();
  let askedThisTurn = false;
  const nextTurn = () => { askedThisTurn = false; };
  return {
    wrote: () => { count += 1; },
    current() {
      if (!askedThisTurn) {
        askedThisTurn = true;
        setImmediate(nextTurn);
        const version = dataVersion();
        if (version !== seen) { seen = version; count += 1; }
      }
      return count;
    },
    known: () => count,
  };
}

function frozen<T>(value: T): T {
  // Bytes cannot be frozen; those who keep them only send them.
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value) && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}

/**
 * Reads kept for as long as their database's generation stays the same, and dropped all at once
 * when it moves. Values are frozen: every caller shares them.
 */
export class Remembered<V> {
  readonly #perDatabase = new WeakMap<object, { generation: number; entries: Map<string, V> }>();

  constructor(private readonly limit = 10_000) {}

  async get(db: object, key: string, load: () => Promise<V>): Promise<V> {
    const generation = generations.get(db);
    if (!generation) return load();
    const now = generation.current();
    let kept = this.#perDatabase.get(db);
    if (!kept) this.#perDatabase.set(db, kept = { generation: now, entries: new Map() });
    if (kept.generation !== now) { kept.entries.clear(); kept.generation = now; }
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
