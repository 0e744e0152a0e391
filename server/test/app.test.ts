import { describe, expect, it } from 'vitest';
import { makeApp, post } from './support.ts';

describe('the service as a whole', () => {
  it('closes its database when it closes, with the reminder job running', async () => {
    const app = await makeApp({ jobs: true });
    const { db } = app.services;
    expect((await post(app, '/api/login/nothing')).status).toBe(404);
    await app.close();
    await expect(db.selectFrom('users').select('id').execute()).rejects.toThrow();
  });
});
