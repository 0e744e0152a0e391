import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { administrator, api, company, member, organization, type Member } from './world.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/** What the company edit sends for a company without a picture. */
const edit = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  company: '被维护企业',
  image: '',
  founding_money: '800万',
  founding_time: '2015-06-01',
  legal_person: '法人',
  mobile: '13700000000',
  main: '施工',
  linkman: '联系人',
  address: '杭州',
  ...extra,
});

const stored = (id: number) =>
  app.services.db
    .selectFrom('companies')
    .select(['company', 'founding_money', 'image'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** A maintained company with everyone who might try to change it. */
async function cast() {
  const org = await organization(app, '维护机构');
  const acme = await company(app, '被维护企业', org.id);
  const other = await company(app, '同机构企业', org.id);
  const rival = await organization(app, '别家机构');
  const closedOrg = await organization(app, '已关闭机构');
  const closedCare = await company(app, '关闭机构的企业', closedOrg.id);
  await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', closedOrg.id).execute();
  return {
    org,
    acme,
    other,
    closedOrg,
    closedCare,
    who: {
      'the maintaining organization’s principal': org.principal,
      'its administrator in charge of the company': await administrator(app, AdminSide.Organization, org.id, [acme.id]),
      'its administrator in charge of another company': await administrator(app, AdminSide.Organization, org.id, [
        other.id,
      ]),
      'another organization’s principal': rival.principal,
      'another company’s principal': other.principal,
      'a user without a role': await member(app, Role.None),
    } satisfies Record<string, Member>,
  };
}

describe('an organization changing a company it maintains', () => {
  it.each([
    ['the maintaining organization’s principal', true],
    ['its administrator in charge of the company', true],
    ['its administrator in charge of another company', false],
    ['another organization’s principal', false],
    ['another company’s principal', false],
    ['a user without a role', false],
  ] as const)('%s: saved %s', async (name, allowed) => {
    const { acme, who } = await cast();
    const answer = await api(app, who[name], '/Company/companyadd', edit(acme.id, { founding_money: '1000万' }));
    expect(answer.body).toEqual(allowed ? { code: 1, msg: '修改成功' } : { code: 0, msg: '企业不存在或无权修改' });
    expect((await stored(acme.id)).founding_money).toBe(allowed ? '1000万' : '500万');
  });

  it('refuses the principal of a closed organization with the closing and changes nothing', async () => {
    const { closedOrg, closedCare } = await cast();
    const answer = await api(app, closedOrg.principal, '/Company/companyadd', edit(closedCare.id, { company: '改名' }));
    expect(answer.body).toEqual({ code: 0, msg: '该机构已关闭' });
    expect((await stored(closedCare.id)).company).toBe('关闭机构的企业');
  });

  it('keeps the company’s picture when the edit sends back its logo, and refuses one the organization never uploaded', async () => {
    const { org, acme } = await cast();
    await app.services.db
      .updateTable('companies')
      .set({ image: '/uploads/2026/photo.png', logo: '/uploads/2026/logo.png' })
      .where('id', '=', acme.id)
      .execute();
    const back = edit(acme.id, { image: 'http://127.0.0.1:8080/uploads/2026/logo.png' });
    expect((await api(app, org.principal, '/Company/companyadd', back)).body).toEqual({ code: 1, msg: '修改成功' });
    const foreign = edit(acme.id, { image: '/uploads/2026/someone-else.png' });
    expect((await api(app, org.principal, '/Company/companyadd', foreign)).body).toEqual({
      code: 0,
      msg: '图片地址无效，请重新上传',
    });
    expect((await stored(acme.id)).image).toBe('/uploads/2026/logo.png');
  });
});
