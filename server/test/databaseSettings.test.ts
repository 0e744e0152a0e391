import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.ts';

describe('database settings', () => {
  it('keeps SQLite without an address, with the documented defaults', () => {
    expect(readConfig({}).database).toEqual({
      url: undefined,
      poolSize: 10,
      schema: undefined,
      timeoutMs: 5000,
      startWaitS: 60,
    });
  });

  it('reads PostgreSQL settings', () => {
    const env = {
      KESTRUNE_DATABASE_URL: 'postgres://kestrune@db:5432/kestrune',
      KESTRUNE_DATABASE_POOL: '24',
      KESTRUNE_DATABASE_SCHEMA: 'kestrune_prod',
      KESTRUNE_DATABASE_TIMEOUT_MS: '8000',
      KESTRUNE_DATABASE_START_WAIT_S: '120',
    };
    expect(readConfig(env).database).toEqual({
      url: env.KESTRUNE_DATABASE_URL,
      poolSize: 24,
      schema: 'kestrune_prod',
      timeoutMs: 8000,
      startWaitS: 120,
    });
  });

  it.each([
    [{ KESTRUNE_DATABASE_URL: 'mysql://db/kestrune' }, /must start with postgres/],
    [{ KESTRUNE_DATABASE_POOL: '0' }, /KESTRUNE_DATABASE_POOL must be a positive whole number/],
    [{ KESTRUNE_DATABASE_TIMEOUT_MS: '5s' }, /KESTRUNE_DATABASE_TIMEOUT_MS must be a positive whole number/],
    [{ KESTRUNE_DATABASE_START_WAIT_S: '-1' }, /KESTRUNE_DATABASE_START_WAIT_S must be a positive whole number/],
    [{ KESTRUNE_DATABASE_SCHEMA: 'public; drop table users' }, /KESTRUNE_DATABASE_SCHEMA must be a plain/],
  ])('refuses %j at start', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it('never repeats the address, which may hold the password', () => {
    expect(() => readConfig({ KESTRUNE_DATABASE_URL: 'mysql://u:secret-pass@db/k' })).toThrow(/^((?!secret-pass).)*$/);
  });
});
