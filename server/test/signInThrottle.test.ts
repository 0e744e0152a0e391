import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { RateLimiter } from '../src/http/rateLimit.ts';
import { SIGN_IN_LIMITS, SIGN_IN_THROTTLED, SIGN_IN_WINDOW_MS, throttledSignIn } from '../src/http/signInThrottle.ts';

let now = 0;
let db: Db;
let limiter: RateLimiter;
beforeAll(async () => {
  db = openDatabase(testConfig());
  await migrate(db);
});
afterAll(() => db.destroy());
beforeEach(async () => {
  now = 1_000_000;
  await db.deleteFrom('rate_limits').execute();
  limiter = new RateLimiter(db, () => now);
});

const OWNER = '13800000001';
const HOME = '10.0.0.1';

/** One attempt's outcome: 'in', 'wrong' (the password refused) or 'throttled'. */
async function attempt(mobile: string, address: string, right: boolean): Promise<'in' | 'wrong' | 'throttled'> {
  try {
    await throttledSignIn(limiter, { mobile, address }, async () => {
      if (!right) throw new Error('wrong');
      return 'token';
    });
    return 'in';
  } catch (error) {
    if ((error as Error).message === 'wrong') return 'wrong';
    expect((error as Error).message).toBe(SIGN_IN_THROTTLED);
    return 'throttled';
  }
}

async function fail(times: number, mobile = OWNER, address = HOME): Promise<void> {
  for (let i = 0; i < times; i++) expect(await attempt(mobile, address, false)).toBe('wrong');
}

describe('sign-in throttling', () => {
  it('never counts a successful sign-in, however often', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.numberAtAddress * 10; i++) expect(await attempt(OWNER, HOME, true)).toBe('in');
    await fail(SIGN_IN_LIMITS.numberAtAddress);
  });

  it('stops a number at one address after its failures, right password included, and lets the owner in elsewhere', async () => {
    await fail(SIGN_IN_LIMITS.numberAtAddress, OWNER, '203.0.113.9');
    expect(await attempt(OWNER, '203.0.113.9', true)).toBe('throttled');
    expect(await attempt(OWNER, HOME, true)).toBe('in');
  });

  it('clears the number’s failures on a success', async () => {
    await fail(SIGN_IN_LIMITS.numberAtAddress - 1);
    expect(await attempt(OWNER, HOME, true)).toBe('in');
    await fail(SIGN_IN_LIMITS.numberAtAddress - 1);
    expect(await attempt(OWNER, HOME, true)).toBe('in');
  });

  it('stops the number everywhere once failures from many addresses reach the looser cap', async () => {
    const addresses = SIGN_IN_LIMITS.number / SIGN_IN_LIMITS.numberAtAddress;
    for (let i = 0; i < addresses; i++) await fail(SIGN_IN_LIMITS.numberAtAddress, OWNER, `198.51.100.${i}`);
    expect(await attempt(OWNER, HOME, true)).toBe('throttled');
  });

  it('does not count refused attempts against the number', async () => {
    await fail(SIGN_IN_LIMITS.numberAtAddress, OWNER, '203.0.113.9');
    for (let i = 0; i < SIGN_IN_LIMITS.number * 2; i++)
      expect(await attempt(OWNER, '203.0.113.9', false)).toBe('throttled');
    expect(await attempt(OWNER, HOME, true)).toBe('in');
  });

  it('stops an address that tries many numbers, and only that address', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.address; i++)
      await fail(1, `1390000${String(i).padStart(4, '0')}`, '203.0.113.9');
    expect(await attempt(OWNER, '203.0.113.9', true)).toBe('throttled');
    expect(await attempt(OWNER, HOME, true)).toBe('in');
  });

  it('lets no more parallel guesses run than the limit', async () => {
    let ran = 0;
    const guess = () =>
      throttledSignIn(limiter, { mobile: OWNER, address: HOME }, async () => {
        ran += 1;
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw new Error('wrong');
      }).catch((error: Error) => error.message);
    const answers = await Promise.all(Array.from({ length: SIGN_IN_LIMITS.numberAtAddress * 2 }, guess));
    expect(ran).toBe(SIGN_IN_LIMITS.numberAtAddress);
    expect(answers.filter((a) => a === SIGN_IN_THROTTLED)).toHaveLength(SIGN_IN_LIMITS.numberAtAddress);
  });

  it('lets the number try again when its quarter hour is over', async () => {
    await fail(SIGN_IN_LIMITS.numberAtAddress);
    now += SIGN_IN_WINDOW_MS - 1;
    expect(await attempt(OWNER, HOME, true)).toBe('throttled');
    now += 1;
    expect(await attempt(OWNER, HOME, true)).toBe('in');
  });
});

describe("the limiter's keys", () => {
  it('counts under a key as long as anything a caller can send, and tells such keys apart', async () => {
    // Random, so no engine can shrink it below the size its index takes.
    const long = (seed: string) => `login:m:${seed}${crypto.randomBytes(60_000).toString('hex')}`;
    const [a, b] = [long('a'), long('b')];
    expect(await limiter.take([[a, 1]], 60_000)).toBe(true);
    expect(await limiter.take([[a, 1]], 60_000)).toBe(false);
    expect(await limiter.take([[b, 1]], 60_000)).toBe(true);
    await limiter.clear(a);
    expect(await limiter.take([[a, 1]], 60_000)).toBe(true);
  });
});
