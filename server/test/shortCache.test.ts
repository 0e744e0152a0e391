import { describe, expect, it } from 'vitest';
import { ShortCache } from '../src/http/shortCache.ts';

describe('short cache', () => {
  it('answers from memory within its time and loads again after it', async () => {
    let now = 0;
    let loads = 0;
    const cache = new ShortCache<number>(5000, 10, () => now);
    const load = async () => ++loads;
    expect(await cache.get('a', load)).toBe(1);
    now = 4999;
    expect(await cache.get('a', load)).toBe(1);
    expect(await cache.get('b', load)).toBe(2);
    now = 5000;
    expect(await cache.get('a', load)).toBe(3);
  });
});
