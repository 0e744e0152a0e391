/**
 * Whether the database may have changed since a read: a generation that moves with every write
 * statement this process runs and every commit another connection makes. A read kept under
 * a generation is exactly as fresh as a new one while the generation stays the same.
 *
 * Only SQLite has one. On PostgreSQL other processes write unseen, so nothing is kept there.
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

/** The generation of a database; none where its writes cannot all be seen. */
export const generationOf = (db: object): Generation | undefined => generations.get(db);

/**
 * Counts this process's writes and follows SQLite's `data_version` for everyone else's. Asking
 * it opens a read of its own, so it is asked once per turn of the event loop: another process's
 * commit (an operator's command) is seen from the next turn on, within a millisecond or so.
 */
export function sqliteGeneration(dataVersion: () => number): Generation & { wrote(): void } {
  let count = 0;
  let seen = dataVersion();
  let askedThisTurn = false;
  const nextTurn = () => {
    askedThisTurn = false;
  };
  return {
    wrote: () => {
      count += 1;
    },
    current() {
      if (!askedThisTurn) {
        askedThisTurn = true;
        setImmediate(nextTurn);
        const version = dataVersion();
        if (version !== seen) {
          seen = version;
          count += 1;
        }
      }
      return count;
    },
    known: () => count,
  };
}
