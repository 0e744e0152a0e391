import { describe, expect, it } from 'vitest';
import { KeptForSeconds } from '../src/cache/keptForSeconds.ts';

describe('values kept for seconds', () => {
  it('answers from memory within its time and loads again after it', async () => {
    let now = 0;
    let loads = 0;
    const cache = new KeptForSeconds<number>(5000, 10, () => now);
    const load = async () => ++loads;
    expect(await cache.get('a', load)).toBe(1);
    now = 4999;
    expect(await cache.get('a', load)).toBe(1);
    expect(await cache.get('b', load)).toBe(2);
    now = 5000;
    expect(await cache.get('a', load)).toBe(3);
  });

  it('drops its entries at the same instants in every process, so a change shows on all of them together', async () => {
    let now = 61_000;
    let content = 'old';
    const load = async () => content;
    // Three processes, loaded at different moments of one slot.
    const processes = [
      new KeptForSeconds<string>(5000, 10, () => now),
      new KeptForSeconds<string>(5000, 10, () => now),
      new KeptForSeconds<string>(5000, 10, () => now),
    ];
    for (const [i, cache] of processes.entries()) {
      now = 61_000 + i * 1500;
      expect(await cache.get('list', load)).toBe('old');
    }
    content = 'new';
    now = 64_999;
    for (const cache of processes) expect(await cache.get('list', load)).toBe('old');
    now = 65_000;
    for (const cache of processes) expect(await cache.get('list', load)).toBe('new');
  });
});
