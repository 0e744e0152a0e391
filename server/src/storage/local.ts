import fs from 'node:fs/promises';
import path from 'node:path';
import type { FileStore } from './store.ts';
import { UPLOADS_PREFIX, newUploadPath } from './uploadPath.ts';

/** Uploads in a folder served at /uploads/, one subfolder per year and month. */
export class LocalFileStore implements FileStore {
  readonly publicBase = undefined;

  constructor(
    private readonly root: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async save(bytes: Buffer, ext: string): Promise<string> {
    const stored = newUploadPath(ext, this.now());
    const file = path.join(this.root, ...stored.slice(UPLOADS_PREFIX.length).split('/'));
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a crash never leaves half a picture under a served name.
    const temp = path.join(path.dirname(file), `.${path.basename(file)}.tmp`);
    try {
      await writeDurably(temp, bytes);
      await fs.rename(temp, file);
      await syncFolder(path.dirname(file));
    } catch (err) {
      await fs.rm(temp, { force: true });
      throw err;
    }
    return stored;
  }
}

/**
 * On the disk before the upload is answered and its row written, as the database's commits are,
 * so that a power loss cannot leave a row whose picture is gone.
 */
async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await fs.open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Makes the folder's new entry (the renamed file) durable too. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
