import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_LIMITS, SIGN_IN_THROTTLED } from '../src/http/signInThrottle.ts';
import { signedInUser, type Answer } from './support.ts';
import { makeApp } from './support.ts';
import { sendCode } from './smsSupport.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(async () => {
  await app.close();
});

const PASSWORD = 'right123';

async function login(mobile: string, password: string, address: string, device?: string): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login/login',
    payload: { mobile, password, ...(device === undefined ? {} : { device }) },
    headers: { 'content-type': 'application/json' },
    remoteAddress: address,
  });
  return { status: res.statusCode, body: res.json() };
}

/** An account with the device token its first sign-in, from home, answered. */
async function ownerWithDevice(mobile: string): Promise<string> {
  await signedInUser(app, mobile, PASSWORD);
  const first = await login(mobile, PASSWORD, '10.0.0.1');
  expect(first.body).toMatchObject({ code: 1, device: expect.any(String) });
  return first.body.device as string;
}

/** Strangers' wrong passwords, one from each of many addresses: past the number's cap over all of them. */
async function lockFromManyAddresses(mobile: string, tag: number): Promise<void> {
  for (let i = 0; i < SIGN_IN_LIMITS.number + 5; i++) await login(mobile, 'wrong123', `198.51.${tag}.${i}`);
  expect((await login(mobile, PASSWORD, `203.0.${tag}.1`)).body).toEqual({ code: 0, msg: SIGN_IN_THROTTLED });
}

describe('a device that signed in before', () => {
  it('signs in past the number’s lock from a fresh address, keeping its token', async () => {
    const device = await ownerWithDevice('13700000001');
    await lockFromManyAddresses('13700000001', 1);
    const res = await login('13700000001', PASSWORD, '203.0.1.2', device);
    expect(res.body).toMatchObject({ code: 1, msg: '登录成功', device });
  });

  it.each([
    ['no token', '13700000011', undefined],
    ['an unknown token', '13700000012', 'made-up-device-token'],
    ['an overlong token', '13700000013', 'x'.repeat(10_000)],
  ])('stays locked with %s', async (_name, mobile, device) => {
    await signedInUser(app, mobile, PASSWORD);
    await lockFromManyAddresses(mobile, Number(mobile.slice(-2)));
    expect((await login(mobile, PASSWORD, '203.0.9.9', device)).body).toEqual({ code: 0, msg: SIGN_IN_THROTTLED });
  });

  it('gains nothing from another account’s token', async () => {
    const stolen = await ownerWithDevice('13700000021');
    await signedInUser(app, '13700000022', PASSWORD);
    await lockFromManyAddresses('13700000022', 60);
    const res = await login('13700000022', PASSWORD, '203.0.60.2', stolen);
    expect(res.body).toEqual({ code: 0, msg: SIGN_IN_THROTTLED });
  });

  it('still counts under the address, so it cannot guess freely', async () => {
    const device = await ownerWithDevice('13700000031');
    for (let i = 0; i < SIGN_IN_LIMITS.numberAtAddress; i++)
      expect((await login('13700000031', 'wrong123', '203.0.70.1', device)).body.msg).toBe('手机号或密码错误');
    expect((await login('13700000031', PASSWORD, '203.0.70.1', device)).body.msg).toBe(SIGN_IN_THROTTLED);
  });

  it('gets a new token when it sends none, and each account keeps its own', async () => {
    const first = await ownerWithDevice('13700000041');
    const again = await login('13700000041', PASSWORD, '10.0.0.1');
    expect(again.body.device).toEqual(expect.any(String));
    expect(again.body.device).not.toBe(first);
    const stored = await app.services.db.selectFrom('sign_in_devices').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(first);
  });
});

describe('a password reset', () => {
  it('lifts the number’s lock', async () => {
    await signedInUser(app, '13700000051', PASSWORD);
    await lockFromManyAddresses('13700000051', 80);
    const code = await sendCode(app, '13700000051');
    const reset = await app.inject({
      method: 'POST',
      url: '/api/login/resetPassWord',
      payload: { mobile: '13700000051', code, password: 'fresh123', password2: 'fresh123' },
      headers: { 'content-type': 'application/json' },
      remoteAddress: '203.0.80.5',
    });
    expect(reset.json()).toEqual({ code: 1, msg: '重置成功' });
    expect((await login('13700000051', 'fresh123', '203.0.80.6')).body).toMatchObject({ code: 1 });
  });
});
