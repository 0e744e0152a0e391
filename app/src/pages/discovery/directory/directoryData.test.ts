import { describe, expect, it } from 'vitest';
import { parseLocation, tabIndexFor, toEntry } from './directoryData.ts';

describe('parseLocation', () => {
  it.each([
    ['30.5,114.3', { latitude: 30.5, longitude: 114.3 }],
    [' 39.908823 , 116.397470 ', { latitude: 39.908823, longitude: 116.39747 }],
    ['-33.86,151.2', { latitude: -33.86, longitude: 151.2 }],
    ['', null],
    ['30.5', null],
    ['30.5,', null],
    ['30.5,114.3,1', null],
    ['abc,114.3', null],
    ['1e2,3', null],
    ['95,114.3', null],
    ['30.5,190', null],
  ])('%j reads as %j', (location, point) => {
    expect(parseLocation(location)).toEqual(point);
  });
});

describe('tabIndexFor', () => {
  const tabs = [
    { id: 4, name: 'a' },
    { id: 7, name: 'b' },
    { id: 9, name: 'c' },
    { id: 7, name: 'd' },
  ];
  it.each([
    ['9', 2],
    ['4', 0],
    ['07', 3],
    ['7', 3],
    ['42', 0],
    ['x', 0],
  ])('query id %j selects tab %i', (wanted, index) => {
    expect(tabIndexFor(tabs, wanted)).toBe(index);
  });
});

describe('toEntry', () => {
  it('keeps the first five pictures as full addresses and reads counts as numbers', () => {
    const entry = toEntry('https://svc')({
      id: 3,
      logo: '/l.png',
      company: '甲',
      mobile: ' 027-1 ',
      main: '代办',
      u_vis_num: '4',
      vis_num: null,
      product_img: Array.from({ length: 8 }, (_, i) => `/p${i}.png`),
      address: '武汉',
      location: '30.5,114.3',
    });
    expect(entry.product_img).toEqual([0, 1, 2, 3, 4].map((i) => `https://svc/p${i}.png`));
    expect([entry.logo, entry.mobile, entry.u_vis_num, entry.vis_num]).toEqual(['https://svc/l.png', '027-1', 4, 0]);
  });
});
