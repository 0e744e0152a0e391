/**
 * What this process is about to write to its SQLite file, for whoever holds the write lock in
 * another connection of the process and can let it go sooner (the reminder thread).
 */
const listeners = new Set<() => void>();

/** Called before every statement that writes, the begin of a transaction included. */
export function announceWrite(): void {
  for (const listener of listeners) listener();
}

export function onWriteIntent(listener: () => void): void {
  listeners.add(listener);
}
