import { generate } from '../../bench/lib/largeData.ts';
import { openSqlite } from '../../server/src/db/sqlite.ts';
import type { RunningService } from './server.ts';

/**
 * Gives the demo organization `companies` more companies, and its first company records and
 * items, with the bench's generator on the running service's database (a long list in a few
 * hundred rows, not the bench's whole agency).
 */
export async function lengthenDemoLists(service: RunningService, companies: number): Promise<void> {
  const db = openSqlite(service.dataDir, 10_000);
  try {
    await generate(db, {
      seed: 14,
      companies,
      demoOrganization: companies,
      otherOrganization: 0,
      demoCompanyRecords: 45,
      records: 45,
      items: companies,
    });
  } finally {
    await db.destroy();
  }
}
