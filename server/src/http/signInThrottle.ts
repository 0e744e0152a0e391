/**
 * How many wrong passwords sign-in takes before it waits. Only failures count and a success clears
 * the number's count, so the owner signing in (or switching saved accounts) never locks themselves
 * out, and a stranger who knows the number locks only their own address first. A device that signed
 * in to the account before passes the number's count, which strangers can fill from many addresses.
 */
import { refuse } from './envelope.ts';
import type { Limit, RateLimiter } from './rateLimit.ts';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;

export const SIGN_IN_LIMITS = {
  /** Failures for one number from one address. */
  numberAtAddress: 10,
  /** Failures for one number from all addresses: looser, as strangers could use it up. */
  number: 30,
  /** Failures from one address over all numbers, against trying many numbers. */
  address: 60,
} as const;

export const SIGN_IN_THROTTLED = '登录尝试次数过多，请15分钟后再试';

/**
 * Runs one sign-in attempt under the limits. The attempt is counted before it runs, so parallel
 * guesses cannot all slip in, and given back once it succeeds.
 */
export async function throttledSignIn<T>(
  limiter: RateLimiter,
  { mobile, address, knownDevice = false }: { mobile: string; address: string; knownDevice?: boolean },
  attempt: () => Promise<T>,
): Promise<T> {
  const { pair, number, from } = keysOf(mobile, address);
  const limits: Limit[] = [
    [pair, SIGN_IN_LIMITS.numberAtAddress],
    // The address's own counts still hold, so a device cannot guess at another number.
    ...(knownDevice ? [] : [[number, SIGN_IN_LIMITS.number] as const]),
    [from, SIGN_IN_LIMITS.address],
  ];
  if (!(await limiter.take(limits, SIGN_IN_WINDOW_MS))) refuse(SIGN_IN_THROTTLED);
  const result = await attempt();
  await clearNumber(limiter, mobile, address);
  // The address keeps its other failures: one good account of its own must not reset its guessing.
  await limiter.giveBack(from);
  return result;
}

/** Lifts the number's lock, and its count from the address, once its owner has proved who they are. */
export async function clearNumber(limiter: RateLimiter, mobile: string, address: string): Promise<void> {
  const { pair, number } = keysOf(mobile, address);
  await limiter.clear(pair);
  await limiter.clear(number);
}

function keysOf(mobile: string, address: string) {
  return { pair: `login:pair:${mobile}|${address}`, number: `login:m:${mobile}`, from: `login:ip:${address}` };
}
