import type { Db } from '../../db/database.ts';
import { refuse } from '../refused.ts';
import { chinaDayStart } from '../time/chinaTime.ts';
import { nowSeconds } from '../time/clock.ts';
import { uploadedSince } from './uploads.ts';

export const QUOTA_REACHED = '今日上传已达上限，请明天再试';

/**
 * What one account may upload per China day: its stored uploads of the day, plus what this
 * process is writing for it at the moment, so parallel uploads cannot all pass one count.
 */
export class UploadQuota {
  private readonly writing = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly dailyBytes: number,
  ) {}

  /** Runs `write` (the file and its row) if `size` more bytes fit today; refuses otherwise. */
  async within<T>(userId: number, size: number, write: () => Promise<T>): Promise<T> {
    const writing = this.writing.get(userId) ?? 0;
    this.writing.set(userId, writing + size);
    try {
      const stored = await uploadedSince(this.db, userId, chinaDayStart(nowSeconds()));
      if (stored + writing + size > this.dailyBytes) refuse(QUOTA_REACHED);
      return await write();
    } finally {
      const left = this.writing.get(userId)! - size;
      if (left > 0) this.writing.set(userId, left);
      else this.writing.delete(userId);
    }
  }
}
