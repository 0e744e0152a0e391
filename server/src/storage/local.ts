import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FileStore } from './store.ts';

/** Uploads in a folder served at /uploads/, one subfolder per year and month. */
export class LocalFileStore implements FileStore {
  constructor(private readonly root: string, private readonly now: () => Date = () => new Date()) {}

  async save(bytes: Buffer, ext: string): Promise<string> {
    if (!/^[a-z0-9]+$/.test(ext)) throw new Error(`bad file extension: ${ext}`);
    const d = this.now();
    const folder = path.posix.join(String(d.getUTCFullYear()), String(d.getUTCMonth() + 1).padStart(2, '0'));
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
    const dir = path.join(this.root, folder);
    await fs.mkdir(dir, { recursive: true });
    // Written aside and renamed, so a crash never leaves half a picture under a served name.
    const temp = path.join(dir, `.${name}.tmp`);
    try {
      await fs.writeFile(temp, bytes, { flag: 'wx' });
      await fs.rename(temp, path.join(dir, name));
    } catch (err) {
      await fs.rm(temp, { force: true });
      throw err;
    }
    return `/uploads/${folder}/${name}`;
  }
}
