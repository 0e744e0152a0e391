import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** One key's limit of attempts per window; a key may name its own window instead of the call's. */
export type Limit = readonly [key: string, limit: number, windowMs?: number];

/** Stops `take` once a key is at its limit; the transaction it ends counts nothing. */
class AtLimit extends Error {}

/**
 * Keys carry what the caller sent (a mobile number, say), which can be any length; a long one is
 * kept as its hash, since PostgreSQL refuses an index entry past a few kilobytes.
 */
const LONGEST_KEY = 200;
const storedKey = (key: string): string =>
  key.length <= LONGEST_KEY ? key : `sha256:${crypto.createHash('sha256').update(key).digest('hex')}`;

/** How often a process clears the windows that have closed. */
const PRUNE_EVERY_MS = 60_000;

/**
 * Fixed-window counters kept in the database, so that every service process on it counts the same
 * attempts: three processes behind a load balancer hold a client to one limit, not three.
 */
export class RateLimiter {
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Counts one attempt under every key, or under none when any of them has reached its limit in
   * its current window: a refused attempt must not use up the other keys' allowance.
   */
  async take(limits: readonly Limit[], windowMs: number): Promise<boolean> {
    const t = this.now();
    // Always in the same order, so two calls over the same keys cannot wait for each other.
    const ordered = [...limits].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const [key, limit, window = windowMs] of ordered) {
          const closed = sql<boolean>`rate_limits.ends_at <= ${t}`;
          const counted = await trx
            .insertInto('rate_limits')
            .values({ key: storedKey(key), count: 1, ends_at: t + window })
            .onConflict((oc) =>
              oc
                .column('key')
                .doUpdateSet({
                  count: sql`case when ${closed} then 1 else rate_limits.count + 1 end`,
                  ends_at: sql`case when ${closed} then excluded.ends_at else rate_limits.ends_at end`,
                })
                .where((eb) => eb.or([eb('rate_limits.ends_at', '<=', t), eb('rate_limits.count', '<', limit)])),
            )
            .returning('count')
            .executeTakeFirst();
          if (!counted) throw new AtLimit();
        }
      });
    } catch (error) {
      if (error instanceof AtLimit) return false;
      throw error;
    }
    await this.prune(t);
    return true;
  }

  /** Takes back one counted attempt that turned out not to count. */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', storedKey(key))
      .where('count', '>', 0)
      .execute();
  }

  /** Forgets every attempt under the key. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('key', '=', storedKey(key)).execute();
  }

  private async prune(t: number): Promise<void> {
    if (t - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = t;
    await this.db.deleteFrom('rate_limits').where('ends_at', '<=', t).execute();
  }
}
