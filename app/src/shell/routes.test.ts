import { describe, expect, it } from 'vitest';
import { resolveRoute, routeWith } from './routes.ts';

describe('a route with its query', () => {
  it.each([
    ['a plain id', { id: 7 }, { id: '7' }],
    ['"&" and "="', { title: '财税 & 社保=政策' }, { title: '财税 & 社保=政策' }],
    ['"#", "?" and "%"', { title: '#1 ?问 100%' }, { title: '#1 ?问 100%' }],
    ['"+" and blanks', { title: ' a+b  c ' }, { title: ' a+b  c ' }],
    ['several values, one empty and one absent', { id: 3, title: '', uid: null }, { id: '3', title: '', uid: '' }],
  ])('keeps %s whole through the navigator', (_case, query, read) => {
    expect(resolveRoute(routeWith('./riceText', query), 'pages/index/index')).toEqual({ path: 'pages/index/riceText', query: read });
  });

  it('is the bare path without values', () => {
    expect(routeWith('./chooseDai', {})).toBe('./chooseDai');
  });
});
