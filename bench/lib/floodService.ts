// The service for bench/flood.ts, in a process of its own: SQLite in a fresh folder holding one
// organization and one company it maintains; the two principals' tokens go back to the parent.
import { Role } from '@kestrune/contract';
import { buildApp } from '../../server/src/app.ts';
import { readConfig } from '../../server/src/config.ts';
import { nowSeconds } from '../../server/src/domain/time/clock.ts';
import { issueToken } from '../../server/src/domain/accounts/sessions.ts';

/** What the parent is told once the service listens. */
export interface FloodService {
  port: number;
  company: string;
  organization: string;
}

const app = await buildApp({ ...readConfig(process.env), jobs: false, logLevel: 'silent' });
const { db } = app.services;

async function principal(mobile: string, genre: Role): Promise<number> {
  const user = await db
    .insertInto('users')
    .values({
      mobile,
      password_hash: 'not-for-sign-in',
      username: mobile,
      headimg: '',
      genre,
      father_id: null,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return user.id;
}

const orgPrincipal = await principal('13900000001', Role.Organization);
const { id: orgId } = await db
  .insertInto('organizations')
  .values({
    principal_id: orgPrincipal,
    name: '被淹机构',
    username: '管理员',
    linkman: '联系人',
    mobile: '0571-88886666',
    svg_logo: '',
    svg_logo_fan: '',
    vip: 0,
    vip_until: '',
    created_at: nowSeconds(),
  })
  .returning('id')
  .executeTakeFirstOrThrow();
const companyPrincipal = await principal('13900000002', Role.Company);
await db
  .insertInto('companies')
  .values({
    uid: companyPrincipal,
    org_id: orgId,
    company: '刷屏企业',
    legal_person: '法人',
    founding_time: '2015-06-01',
    founding_money: '500万',
    mobile: '13700000000',
    svg_logo: '',
    svg_logo_fan: '',
    vip: 0,
    vip_until: '',
    created_at: nowSeconds(),
  })
  .execute();

await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
const ready: FloodService = {
  port,
  company: await issueToken(db, companyPrincipal),
  organization: await issueToken(db, orgPrincipal),
};
process.send!(ready);
process.once('disconnect', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
