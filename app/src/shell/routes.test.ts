import { describe, expect, it } from 'vitest';
import { resolveRoute, routeWith, serviceRoute } from './routes.ts';

describe('a route with its query', () => {
  it.each([
    ['a plain id', { id: 7 }, { id: '7' }],
    ['"&" and "="', { title: '财税 & 社保=政策' }, { title: '财税 & 社保=政策' }],
    ['"#", "?" and "%"', { title: '#1 ?问 100%' }, { title: '#1 ?问 100%' }],
    ['"+" and blanks', { title: ' a+b  c ' }, { title: ' a+b  c ' }],
    ['several values, one empty and one absent', { id: 3, title: '', uid: null }, { id: '3', title: '', uid: '' }],
  ])('keeps %s whole through the navigator', (_case, query, read) => {
    expect(resolveRoute(routeWith('./riceText', query), 'pages/index/index')).toEqual({
      path: 'pages/index/riceText',
      query: read,
    });
  });

  it('is the bare path without values', () => {
    expect(routeWith('./chooseDai', {})).toBe('./chooseDai');
  });
});

describe('a link the service wrote', () => {
  it.each([
    ['without a leading slash', 'pages/index/lonaList?id=3'],
    ['with one', '/pages/index/lonaList?id=3'],
    ['with two', '//pages/index/lonaList?id=3'],
    ['with blanks around it', ' pages/index/lonaList?id=3 '],
    ['written as if relative', '../index/../../pages/index/lonaList?id=3'],
  ])('is read from the root %s, wherever the page that opens it lives', (_case, link) => {
    for (const base of ['pages/index/index', 'pages/enterprise/enterprise', '']) {
      expect(resolveRoute(serviceRoute(link), base)).toEqual({ path: 'pages/index/lonaList', query: { id: '3' } });
    }
  });
});
