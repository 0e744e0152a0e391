import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runReminders } from '../../../src/jobs/reminders/job.ts';
import { dueRecords } from '../../../src/jobs/reminders/statements.ts';
import { makeApp } from '../../support.ts';
import { category, company, organization } from '../../workspace/world.ts';

// One due query serves both engines: on SQLite the job's thread runs it as compiled here, on
// PostgreSQL the batches do. This file runs on each, so a change to the query shows on both.

/** 2026-06-16 in China. */
const NOW = Date.UTC(2026, 5, 16, 4) / 1000;
const TODAY = '2026-06-16';

/** Each record by its name: the day its reminder is due and its expiry date, as a record save leaves them. */
const RECORDS: Array<[name: string, remind: string | null, expires: string | null, ofLoner?: true]> = [
  ['today', TODAY, '2026-06-30'],
  ['tomorrow', '2026-06-17', '2026-06-30'],
  ['long ago', '2026-01-02', '2026-01-12'],
  ['reminded already', null, '2026-06-20'],
  ['no expiry date', TODAY, null],
  ['today too', TODAY, '2026-07-01'],
  ['without an organization', '2026-06-10', '2026-06-20', true],
  ['a week ago', '2026-06-09', '2026-06-19'],
];
/** By the day it is due, then by id: the order of the index the query reads. */
const DUE = ['long ago', 'a week ago', 'without an organization', 'today', 'today too'];

let app: FastifyInstance;

beforeAll(async () => {
  app = await makeApp();
  const org = await organization(app, '到期服务');
  const [kept, loner] = [await company(app, '托管企业', org.id), await company(app, '独立企业', null)];
  const certId = await category(app, 0, '营业执照');
  await app.services.db
    .insertInto('cert_records')
    .values(
      RECORDS.map(([name, remind, expires, ofLoner]) => ({
        cert_id: certId,
        company_id: (ofLoner ? loner : kept).id,
        name,
        created_at: NOW,
        expires_on: expires,
        remind_on: remind,
      })),
    )
    .execute();
});
afterAll(() => app.close());

describe('the due query', () => {
  it('selects the records due by today that have an expiry date, oldest day first, up to its limit', async () => {
    const names = async (limit: number) =>
      (await dueRecords(app.services.db, TODAY, limit).execute()).map((r) => r.record_name);
    expect(await names(100)).toEqual(DUE);
    expect(await names(2)).toEqual(DUE.slice(0, 2));
  });

  it('is what the job runs on this engine: it reminds of those records, in that order, batch by batch', async () => {
    expect(await runReminders(app.services.db, NOW, { batch: 2 })).toBe(DUE.length);
    const made = await app.services.db
      .selectFrom('business_items as b')
      .innerJoin('cert_records as r', 'r.id', 'b.record_id')
      .select('r.name')
      .where('b.type', '=', 2)
      .orderBy('b.id')
      .execute();
    expect(made.map((r) => r.name)).toEqual(DUE);
    expect(await dueRecords(app.services.db, TODAY, 100).execute()).toEqual([]);
  });
});
