/** The reminder job: a business item for every certification record whose expiry comes within its reminder days. */
import { setImmediate } from 'node:timers/promises';
import { isPostgres, type Db } from '../db/database.ts';
import { unlessRunningElsewhere } from '../db/locks.ts';
import { chinaDate } from './dates.ts';
import { nowSeconds } from './clock.ts';

/** Records done per transaction: small enough that one batch never holds the service up for long. */
export const REMINDER_BATCH = 100;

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

export interface ReminderRun {
  /** Records per transaction. */
  batch?: number;
  /** Ends the run at the next batch; what is committed stays, the next run does the rest. */
  signal?: AbortSignal;
}

/** The next due records after `after`, in the order of their index, so each batch reads only its own rows. */
function dueAfter(db: Db, today: string, after: Due | undefined, limit: number): Promise<Due[]> {
  let query = db.selectFrom('cert_records as r')
    .innerJoin('companies as c', 'c.id', 'r.company_id')
    .innerJoin('cert_categories as k', 'k.id', 'r.cert_id')
    .select(['r.id', 'r.name as record_name', 'r.expires_on', 'r.remind_on', 'r.company_id', 'c.company', 'c.org_id', 'k.name as category'])
    .where('r.remind_on', 'is not', null).where('r.remind_on', '<=', today).where('r.expires_on', 'is not', null)
    .$narrowType<{ expires_on: string; remind_on: string }>();
  if (after) {
    const { remind_on: day, id } = after;
    query = query.where((eb) => eb.or([eb('r.remind_on', '>', day), eb.and([eb('r.remind_on', '=', day), eb('r.id', '>', id)])]));
  }
  query = query.orderBy('r.remind_on').orderBy('r.id').limit(limit);
  // PostgreSQL reads beside writers: hold the records until the batch commits.
  return (isPostgres(db) ? query.forUpdate('r') : query).execute();
}

/** One batch, all or nothing: its reminders made and its records marked done. */
async function remindOf(trx: Db, due: Due[], today: string, now: number): Promise<number> {
  const result = await trx.insertInto('business_items').values(due.map((d) => ({
    type: 2 as const, title: reminderTitle(d, today), content: reminderContent(d, today), company_id: d.company_id,
    org_id: d.org_id, created_at: now, settled_at: null, created_by: null, record_id: d.id, due_date: d.expires_on,
  }))).onConflict((oc) => oc.doNothing()).executeTakeFirst();
  // Done with these. The rows read are held until the commit (a stale read on SQLite fails the
  // batch), so a record saved meanwhile keeps its new day.
  await trx.updateTable('cert_records').set({ remind_on: null }).where('id', 'in', due.map((d) => d.id)).execute();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/**
 * Two handles on one SQLite file in one process would each wait for the other's write lock on the
 * one thread that could release it, so on SQLite a process runs one batch at a time.
 */
let sqliteTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (isPostgres(db)) return work();
  const turn = sqliteTurn.then(work);
  sqliteTurn = turn.catch(() => undefined);
  return turn;
}

/**
 * Makes the reminders that are due on `now`'s China calendar day and answers how many it made.
 * Batch by batch, each in a transaction, handing the event loop back in between, so requests go on
 * being answered during a large backlog. Several service processes may run this at once on one
 * database: the unique index on (record_id, due_date) lets exactly one insert through.
 */
export async function runReminders(db: Db, now = nowSeconds(), { batch = REMINDER_BATCH, signal }: ReminderRun = {}): Promise<number> {
  const today = chinaDate(now);
  let made = 0;
  let last: Due | undefined;
  while (!signal?.aborted) {
    const due = await inTurn(db, () => db.transaction().execute(async (trx) => {
      const rows = await dueAfter(trx, today, last, batch);
      if (rows.length) made += await remindOf(trx, rows, today, now);
      return rows;
    }));
    if (due.length < batch) break;
    last = due.at(-1);
    await setImmediate();
  }
  return made;
}

/**
 * The job as each service process runs it: on PostgreSQL one process at a time takes it and the
 * others skip (null), so the work is done once; the unique index still holds either way.
 */
export function runReminderJob(db: Db, now = nowSeconds(), run: ReminderRun = {}): Promise<number | null> {
  return unlessRunningElsewhere(db, 'kestrune:reminders', (session) => runReminders(session, now, run));
}
