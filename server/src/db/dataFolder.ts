import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './databaseFile.ts';

const LOCK_FILE = 'service.lock';
const PID_FILE = 'service.pid';

/** A data folder the service cannot use as it is; the message says why and what to do. */
export class DataFolderRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFolderRefused';
  }
}

/**
 * The folder and the files SQLite will write, tried for writing before the database opens: SQLite
 * maps `-shm` into memory, and one it cannot write ends the process with SIGBUS, which no handler
 * can catch or log.
 */
export function checkWritable(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const probe = path.join(dataDir, `.write-probe-${process.pid}`);
  try {
    fs.writeFileSync(probe, '', { flag: 'wx' });
    fs.rmSync(probe);
  } catch (error) {
    throw new DataFolderRefused(
      `cannot write into the data folder ${dataDir} (${codeOf(error)}): give the service's user write access to it`,
    );
  }
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
    const file = path.join(dataDir, name);
    if (!fs.existsSync(file)) continue;
    try {
      fs.closeSync(fs.openSync(file, 'r+'));
    } catch (error) {
      throw new DataFolderRefused(
        `cannot write ${file} (${codeOf(error)}): give the service's user write access to it, or stop whatever holds it`,
      );
    }
  }
}

/**
 * What the folder held before this start that a new deployment would not hold (the database, or
 * uploaded files), or undefined for a new or empty folder. Read before the database is opened,
 * since opening creates the file. A database without users still counts: it was made by an earlier
 * start or an operator command, and the demo is no fit for it.
 */
export function heldBefore(dataDir: string): string | undefined {
  if (fs.existsSync(path.join(dataDir, DATABASE_FILE)) || fs.existsSync(path.join(dataDir, `${DATABASE_FILE}-wal`)))
    return DATABASE_FILE;
  if (holdsUploads(dataDir)) return 'uploads/';
  return undefined;
}

/** Whether any file lies under the folder's uploads/ (at any depth). */
export function holdsUploads(dataDir: string): boolean {
  const uploads = path.join(dataDir, 'uploads');
  if (!fs.existsSync(uploads)) return false;
  return (fs.readdirSync(uploads, { recursive: true, withFileTypes: true }) as fs.Dirent[]).some((entry) =>
    entry.isFile(),
  );
}

/**
 * Makes this process the one service on the folder until it exits: an exclusive lock the kernel
 * holds on a small file of its own and lets go when the process ends, however it ends, so no stale
 * lock outlives a crash. The operator commands do not take it and keep working beside the service.
 */
export function claimDataFolder(dataDir: string): { release(): void } {
  const lock = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock, which this locking mode keeps until the close.
    lock.exec(
      'create table if not exists holder (pid integer not null); delete from holder; insert into holder values (0)',
    );
  } catch (error) {
    lock.close();
    if (!codeOf(error).startsWith('SQLITE_BUSY')) throw error;
    const pid = readPid(dataDir);
    throw new DataFolderRefused(
      `another service${pid ? ` (pid ${pid})` : ''} is running on the data folder ${dataDir}: ` +
        'stop it first, or give this one a folder of its own (KESTRUNE_DATA)',
    );
  }
  // For the message above only: the lock itself cannot be read while it is held.
  fs.writeFileSync(path.join(dataDir, PID_FILE), `${process.pid}\n`);
  return { release: () => lock.close() };
}

function readPid(dataDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(dataDir, PID_FILE), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

const codeOf = (error: unknown): string => String((error as { code?: unknown }).code ?? (error as Error).message);
