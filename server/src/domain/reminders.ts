/** The reminder job: a business item for every certification record whose expiry comes within its reminder days. */
import type { Db } from '../db/database.ts';
import { unlessRunningElsewhere } from '../db/locks.ts';
import { chinaDate } from './dates.ts';
import { nowSeconds } from './clock.ts';

/** Rows inserted per statement when many records fall due at once. */
const BATCH = 200;

interface Due {
  id: number;
  record_name: string;
  expires_on: string;
  remind_on: string;
  company_id: number;
  company: string;
  org_id: number | null;
  category: string;
}

export function reminderTitle({ category, record_name, expires_on }: Pick<Due, 'category' | 'record_name' | 'expires_on'>, today: string): string {
  // The date first: list rows cut the title to one line.
  const what = record_name ? `${category}「${record_name}」` : category;
  return `${expires_on}${expires_on < today ? '已到期' : '到期'}：${what}`;
}

function reminderContent(due: Due, today: string): string {
  const name = due.record_name ? `（备注名：${due.record_name}）` : '';
  const when = due.expires_on < today ? `已于${due.expires_on}到期` : `将于${due.expires_on}到期`;
  return `${due.company}的${due.category}${name}${when}，请及时办理延续或更换手续。`;
}

/**
 * Makes the reminders that are due on `now`'s China calendar day and answers how many it made.
 * Several service processes may run this at once on one database: the unique index on
 * (record_id, due_date) lets exactly one insert through, and every statement stands alone, so
 * no process holds a lock while it waits for another.
 */
export async function runReminders(db: Db, now = nowSeconds()): Promise<number> {
  const today = chinaDate(now);
  const due: Due[] = await db.selectFrom('cert_records as r')
    .innerJoin('companies as c', 'c.id', 'r.company_id')
    .innerJoin('cert_categories as k', 'k.id', 'r.cert_id')
    .select(['r.id', 'r.name as record_name', 'r.expires_on', 'r.remind_on', 'r.company_id', 'c.company', 'c.org_id', 'k.name as category'])
    .where('r.remind_on', 'is not', null).where('r.remind_on', '<=', today).where('r.expires_on', 'is not', null)
    .$narrowType<{ expires_on: string; remind_on: string }>()
    .execute();

  let made = 0;
  for (let i = 0; i < due.length; i += BATCH) {
    const batch = due.slice(i, i + BATCH);
    const result = await db.insertInto('business_items').values(batch.map((d) => ({
      type: 2 as const, title: reminderTitle(d, today), content: reminderContent(d, today), company_id: d.company_id,
      org_id: d.org_id, created_at: now, settled_at: null, created_by: null, record_id: d.id, due_date: d.expires_on,
    }))).onConflict((oc) => oc.doNothing()).executeTakeFirst();
    made += Number(result.numInsertedOrUpdatedRows ?? 0);
    // Done with these; a record changed meanwhile keeps its new day.
    for (const d of batch) {
      await db.updateTable('cert_records').set({ remind_on: null })
        .where('id', '=', d.id).where('remind_on', '=', d.remind_on).where('expires_on', '=', d.expires_on).execute();
    }
  }
  return made;
}

/**
 * The job as each service process runs it: on PostgreSQL one process at a time takes it and the
 * others skip (null), so the work is done once; the unique index still holds either way.
 */
export function runReminderJob(db: Db, now = nowSeconds()): Promise<number | null> {
  return unlessRunningElsewhere(db, 'kestrune:reminders', (session) => runReminders(session, now));
}
