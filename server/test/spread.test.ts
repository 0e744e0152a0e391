import { Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import jsqrModule from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './support.ts';
import { decodePng } from './workspace/png.ts';
import { api, member } from './workspace/world.ts';

const jsQR = jsqrModule.default;
const PREFIX = 'data:image/png;base64,';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('the caller’s invitation picture', () => {
  it('is a QR code of the invitation naming the caller', async () => {
    const caller = await member(app, Role.Organization);
    const { body } = await api(app, caller, '/Spread/myimg');
    expect(body.code).toBe(1);
    const address = body.data as string;
    expect(address.startsWith(PREFIX)).toBe(true);
    const { width, height, rgba } = decodePng(Buffer.from(address.slice(PREFIX.length), 'base64'));
    expect(jsQR(rgba, width, height)?.data).toBe(`/pages/enterprise/enterprise?scene=father_id*${caller.id}`);
  });

  it('asks for a sign-in', async () => {
    expect((await api(app, { id: 0, token: '' }, '/Spread/myimg')).body.code).toBe(2);
  });
});
