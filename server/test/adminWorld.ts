/** Administrators made the way a principal makes them, through the calls. */
import type { FastifyInstance } from 'fastify';
import { Role } from '@kestrune/contract';
import { api, member, type Member } from './workspace/world.ts';

/** The company or organization a principal appoints administrators for. */
export interface Employer {
  cate: number;
  sid: number;
}

let serial = 0;

/** A fresh, valid form: a staff number and a mobile number no other test uses. */
export function staffForm(fields: Record<string, unknown> = {}) {
  serial += 1;
  return {
    jobtool: `A${serial}`,
    name: `员工${serial}`,
    position: '专员',
    mobile: `1370000${String(serial).padStart(4, '0')}`,
    state: 1,
    ...fields,
  };
}

/** Adds an administrator as `principal` and answers the new record's id (the call must succeed). */
export async function appoint(
  app: FastifyInstance,
  principal: Member,
  employer: Employer,
  fields: Record<string, unknown> = {},
) {
  const form = staffForm(fields);
  const res = await api(app, principal, '/Adminstate/adminadd', { ...employer, ...form });
  if (res.body.code !== 1) throw new Error(`adminadd refused: ${String(res.body.msg)}`);
  const row = await app.services.db
    .selectFrom('admins')
    .select('id')
    .where('mobile', '=', form.mobile)
    .executeTakeFirstOrThrow();
  return { id: row.id, ...form };
}

/** An administrator appointed on the number of an account that already exists, and that account. */
export async function linkedAdministrator(
  app: FastifyInstance,
  principal: Member,
  employer: Employer,
  fields: Record<string, unknown> = {},
) {
  const user = await member(app, Role.None);
  const { mobile } = await app.services.db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  return { record: await appoint(app, principal, employer, { ...fields, mobile }), user };
}
