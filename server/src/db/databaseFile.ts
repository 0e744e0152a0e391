import fs from 'node:fs';
import path from 'node:path';

/** The SQLite file in the data folder; beside it SQLite keeps `-wal` and `-shm`. */
export const DATABASE_FILE = 'kestrune.db';

export const databaseFileOf = (dataDir: string): string => path.join(dataDir, DATABASE_FILE);

/** A file's identity (device and inode); undefined when there is none at the path. */
export function fileIdentity(file: string): string | undefined {
  try {
    const { dev, ino } = fs.statSync(file);
    return `${dev}:${ino}`;
  } catch {
    return undefined;
  }
}

/** Thrown instead of writing into a database file that a restart would not open again. */
export class DatabaseFileLost extends Error {
  constructor(
    readonly file: string,
    readonly loss: 'deleted' | 'replaced',
  ) {
    super(`the database file ${file} was ${loss === 'deleted' ? 'deleted' : 'replaced by another file'} while in use`);
    this.name = 'DatabaseFileLost';
  }
}

/**
 * Answers a check that throws DatabaseFileLost once the file at the path is no longer the one open
 * now. A connection keeps writing into a deleted or replaced file as if nothing happened, and those
 * writes are gone at the next start; one stat (a few microseconds) before each write prevents it.
 */
export function databaseFileGuard(file: string): () => void {
  const opened = fileIdentity(file);
  return () => {
    const now = fileIdentity(file);
    if (now !== opened) throw new DatabaseFileLost(file, now === undefined ? 'deleted' : 'replaced');
  };
}

/** Runs the guard every `everyMs`, so a loss is noticed while nobody writes too; answers the stop. */
export function watchDatabaseFile(file: string, onLost: (loss: DatabaseFileLost) => void, everyMs = 1000): () => void {
  const guard = databaseFileGuard(file);
  const timer = setInterval(() => {
    try {
      guard();
    } catch (error) {
      clearInterval(timer);
      onLost(error as DatabaseFileLost);
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
