import { describe, expect, it } from 'vitest';
import { isNewerVersion, pagesOf, toArticle, toBanner, toTopic, wholeNumber } from './homeData.ts';

const imageUrl = (p: string) => (p.includes('http') ? p : `https://svc${p}`);

describe('pagesOf', () => {
  it.each([
    [0, []],
    [3, [3]],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
    [30, [10, 10, 10]],
  ])('cuts %i topics into pages of %j', (count, sizes) => {
    const topics = Array.from({ length: count }, (_, i) => i);
    const pages = pagesOf(topics, 10);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(topics);
  });
});

describe('version comparison', () => {
  it.each([
    [219, 218, true],
    [218, 218, false],
    [1000, 218, true],
    ['1000', 218, true],
    ['219', 218, true],
    [217, 218, false],
    [undefined, 218, false],
    ['', 218, false],
    ['2.1.9', 218, false],
    ['abc', 218, false],
    [null, 218, false],
    [219.5, 218, false],
    [219, '', false],
  ])('announced %j against installed %j: newer %s', (announced, installed, newer) => {
    expect(isNewerVersion(announced, installed)).toBe(newer);
  });

  it('reads digits with blanks around them', () => {
    expect(wholeNumber(' 219 ')).toBe(219);
  });
});

describe('mapping', () => {
  it('always prefixes banner images and applies the image rule to topic logos and article images', () => {
    expect(toBanner('https://svc')({ id: 1, img: '/b.png', title: 't', url: '' })).toEqual({
      id: 1,
      image: 'https://svc/b.png',
      title: 't',
      url: '',
    });
    expect(toBanner('https://svc')({ id: 2, img: 'http://cdn/b.png' }).image).toBe('https://svchttp://cdn/b.png');
    expect(toTopic(imageUrl)({ id: 3, image: 'http://cdn/t.png', node_name: '政策' })).toEqual({
      id: 3,
      logo: 'http://cdn/t.png',
      name: '政策',
    });
    expect(toArticle(imageUrl)({ id: 4, image: '/a.png', title: '标题', addtime: '2024-01-01' })).toEqual({
      id: 4,
      image: 'https://svc/a.png',
      addtime: '2024-01-01',
      about: '',
      summarize: '',
      title: '标题',
    });
  });
});
