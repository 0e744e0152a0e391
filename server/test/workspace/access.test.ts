import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import jsqrModule from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post } from '../support.ts';
import { decodePng } from './png.ts';
import { administrator, api, company, member, organization, type Member } from './world.ts';

const jsQR = jsqrModule.default;

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let rivalOrg: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let beta: Awaited<ReturnType<typeof company>>;
let rival: Awaited<ReturnType<typeof company>>;

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  rivalOrg = await organization(app, '别家服务');
  acme = await company(app, '恒信建设', org.id);
  beta = await company(app, '贝塔科技', org.id);
  rival = await company(app, '别家企业', rivalOrg.id);
});
afterAll(() => app.close());

describe('reading a company as an attacker would', () => {
  const info = (who: Member, id: number) => api(app, who, '/Company/companyinfo', { id });

  it.each([
    ['another company’s principal', () => beta.principal, () => acme.id],
    [
      'a company administrator, for another company',
      () => administrator(app, AdminSide.Company, beta.id),
      () => acme.id,
    ],
    ['another organization', () => rivalOrg.principal, () => acme.id],
    [
      'an organization administrator, for a company not assigned',
      () => administrator(app, AdminSide.Organization, org.id, [beta.id]),
      () => acme.id,
    ],
    ['a user without a role', () => member(app, Role.None), () => acme.id],
    ['anyone, for a company that does not exist', () => org.principal, () => 987_654],
  ])('refuses %s with one message and no data', async (_case, who, id) => {
    expect((await info(await who(), id())).body).toEqual({ code: 0, msg: '企业不存在或无权查看' });
  });

  it.each([
    ['its principal', () => acme.principal],
    ['its administrator', () => administrator(app, AdminSide.Company, acme.id)],
    ['the maintaining organization', () => org.principal],
    [
      'an organization administrator assigned the company',
      () => administrator(app, AdminSide.Organization, org.id, [acme.id]),
    ],
  ])('answers %s', async (_case, who) => {
    expect((await info(await who(), acme.id)).body.data).toMatchObject({ id: acme.id, company: '恒信建设' });
  });

  it('refuses another organization’s maintained units, and companies the whole list', async () => {
    expect((await api(app, org.principal, '/Company/companylist', { pagetype: 1, org_id: rivalOrg.id })).body).toEqual({
      code: 0,
      msg: '无权查看该机构的单位',
    });
    expect(
      (await api(app, rival.principal, '/Company/companylist', { pagetype: 1, org_id: rivalOrg.id })).body.code,
    ).toBe(0);
  });
});

describe('sign-in on the workspace calls', () => {
  it.each([
    '/index/User/index',
    '/index/Organization/organinfo',
    '/index/Company/companyinfo',
    '/index/Company/proceedlist',
    '/index/Need/certificationlist',
    '/api/user/qrcode',
  ])('%s answers code 2 without a token and 3 with an unknown one', async (url) => {
    expect((await post(app, url, { o_id: 1, id: 1, uid: 1, url: 'x' })).body.code).toBe(2);
    expect((await post(app, url, { token: 'forged', o_id: 1, id: 1, uid: 1, url: 'x' })).body.code).toBe(3);
  });

  it('reads ids sent as text, and refuses ones that are no number', async () => {
    expect((await api(app, acme.principal, '/Company/companyinfo', { id: ` ${acme.id} ` })).body.code).toBe(1);
    const { status, body } = await api(app, acme.principal, '/Company/companyinfo', { id: 'abc' });
    expect([status, body.code]).toEqual([400, 0]);
  });
});

describe('the invitation QR code', () => {
  const text = '/pages/enterprise/enterprise?scene=father_id*25';

  it('answers a PNG data address whose code reads back as the text sent', async () => {
    const { body } = await post(app, '/api/user/qrcode', { token: org.principal.token, url: text });
    expect(body.code).toBe(1);
    const address = body.data as string;
    expect(address.startsWith('data:image/png;base64,')).toBe(true);
    const png = Buffer.from(address.slice('data:image/png;base64,'.length), 'base64');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const { width, height, rgba } = decodePng(png);
    expect(width).toBe(360);
    expect(jsQR(rgba, width, height)?.data).toBe(text);
  });

  it.each([
    ['', '缺少二维码内容'],
    ['x'.repeat(201), '二维码内容不能超过200个字符'],
  ])('refuses the text %#', async (url, msg) => {
    expect((await post(app, '/api/user/qrcode', { token: org.principal.token, url })).body).toEqual({ code: 0, msg });
  });
});
