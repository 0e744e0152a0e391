import type { Db } from '../db/database.ts';
import { nowSeconds } from '../domain/clock.ts';
import type { SmsGateway } from './gateway.ts';

/** Keeps messages in the database instead of sending them; the demo's outbox page lists them. */
export class OutboxGateway implements SmsGateway {
  constructor(private readonly db: Db) {}

  async send(mobile: string, text: string): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ mobile, text, created_at: nowSeconds() }).execute();
  }
}
