// A small file system to fill: a tmpfs of its own when the machine lets us mount one (as root).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SmallDisk {
  dir: string;
  unmount(): void;
}

/** Mounts a tmpfs of `sizeMB`, or answers why it cannot. */
export function mountSmallDisk(sizeMB: number): SmallDisk | string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMB}m`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    return String((error as { stderr?: Buffer }).stderr ?? error).trim();
  }
  return {
    dir,
    unmount() {
      execFileSync('umount', [dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function freeBytes(dir: string): number {
  const { bavail, bsize } = fs.statfsSync(dir);
  return bavail * bsize;
}

/** Writes a file of zeros until the file system has `leave` bytes free (or none, when it fills first). */
export function fillUntil(dir: string, leave: number): void {
  const fd = fs.openSync(path.join(dir, 'filler.bin'), 'a');
  const chunk = Buffer.alloc(1024 * 1024);
  try {
    for (let free = freeBytes(dir); free > leave; free = freeBytes(dir)) {
      fs.writeSync(fd, chunk, 0, Math.min(chunk.length, free - leave));
    }
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

export const megabytes = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(1)} MB`;
