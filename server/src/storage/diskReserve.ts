import fs from 'node:fs/promises';

/** Free bytes on the file system that holds `dir`, as far as the service may use them. */
export type FreeSpaceReader = (dir: string) => Promise<number>;

export const freeSpaceOf: FreeSpaceReader = async (dir) => {
  const { bavail, bsize } = await fs.statfs(dir);
  return bavail * bsize;
};

interface Log {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

/**
 * Keeps room in the data folder for the database: below the reserve, uploads are refused, so that
 * sign-in, codes and every other write still find space. The log says so once when the reserve is
 * reached and once when there is room again, not once per refused upload.
 */
export class DiskReserve {
  /** Replaced by tests that need a nearly full disk. */
  readFree: FreeSpaceReader = freeSpaceOf;
  private reached = false;

  constructor(
    private readonly dir: string,
    private readonly reserveBytes: number,
    private readonly log: Log,
  ) {}

  /** Whether a file may still be written into the data folder. */
  async hasRoom(): Promise<boolean> {
    if (this.reserveBytes === 0) return true;
    const free = await this.readFree(this.dir);
    const reached = free < this.reserveBytes;
    if (reached !== this.reached) {
      const details = {
        dataDir: this.dir,
        freeMB: Math.floor(free / 2 ** 20),
        reserveMB: Math.floor(this.reserveBytes / 2 ** 20),
      };
      if (reached) this.log.warn(details, 'disk reserve reached: uploads are refused until there is room');
      else this.log.info(details, 'disk reserve clear: uploads are taken again');
    }
    this.reached = reached;
    return !reached;
  }

  /** Checks every `everyMs`, so the warning comes even when nobody uploads; answers the stop. */
  watch(everyMs: number): () => void {
    const timer = setInterval(() => {
      this.hasRoom().catch(() => {});
    }, everyMs);
    timer.unref();
    return () => clearInterval(timer);
  }
}

const reserves = new WeakMap<object, DiskReserve>();

/** The one reserve of a service (keyed by its settings), so its warning is logged once. */
export function diskReserveOf(config: { dataDir: string; uploads: { reserveBytes: number } }, log: Log): DiskReserve {
  let reserve = reserves.get(config);
  if (!reserve) {
    reserve = new DiskReserve(config.dataDir, config.uploads.reserveBytes, log);
    reserves.set(config, reserve);
  }
  return reserve;
}
