import { describe, expect, it } from 'vitest';
import { linkTarget, mapLink } from './device.ts';

describe('linkTarget', () => {
  it.each([
    ['https://weibo.com/kestrune', 'https://weibo.com/kestrune'],
    ['weibo.com/kestrune', 'https://weibo.com/kestrune'],
    ['service@kestrune.cn', 'mailto:service@kestrune.cn'],
    ['tel:4001234567', 'tel:4001234567'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['  ', null],
  ])('%s opens %s', (url, target) => {
    expect(linkTarget(url)).toBe(target);
  });
});

describe('mapLink', () => {
  it('asks for a driving route to the point in GCJ-02, opening the map app when there is one', () => {
    expect(mapLink({ latitude: 39.908, longitude: 116.397, name: '天安 门&1' })).toBe(
      'https://uri.amap.com/navigation?to=116.397,39.908,%E5%A4%A9%E5%AE%89%20%E9%97%A8%261&mode=car&coordinate=gaode&callnative=1',
    );
  });
});
