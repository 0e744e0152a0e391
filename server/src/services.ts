import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { SmsGateway } from './sms/gateway.ts';
import type { FileStore } from './storage/store.ts';
import type { RateLimiter } from './http/rateLimit.ts';

/** What route modules are given; tests build the same through buildApp. */
export interface Services {
  config: Config;
  db: Db;
  sms: SmsGateway;
  files: FileStore;
  limiter: RateLimiter;
}
