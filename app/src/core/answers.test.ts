import { describe, expect, it } from 'vitest';
import { recordsOf } from './answers.ts';

describe('reading answers', () => {
  it('keeps only the records of a list and reads anything else as no list', () => {
    expect(recordsOf([{ id: 1 }, null, 3, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsOf('暂无')).toBeNull();
    expect(recordsOf(false)).toBeNull();
  });
});
