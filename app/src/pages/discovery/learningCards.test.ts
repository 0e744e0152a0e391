import { describe, expect, it } from 'vitest';
import { rateText, toCard } from './learningCards.ts';

describe('rateText', () => {
  it.each([
    [3, 8, '37.50'],
    [0, 8, '0.00'],
    [8, 8, '100.00'],
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [0, 0, '0.00'],
  ])('%i of %i is %s', (answered, total, text) => {
    expect(rateText(answered, total)).toBe(text);
  });
});

describe('toCard', () => {
  it('shows answered of all with the rate and the bank id', () => {
    expect(toCard('https://svc')({ id: 5, name: '建造师', w_count: 3, q_count: 8, img: '/q.png' })).toEqual({
      now: 3,
      sum: 8,
      bg: 'https://svc/q.png',
      name: '建造师',
      id: 5,
      have_rate_num: '37.50',
    });
  });
});
