import { describe, expect, it } from 'vitest';
import { buildId, stampPage } from './buildStamp.ts';

const VERSION = { name: '2.1.8', code: 218 };
const files = [
  { fileName: 'assets/index-a1.js', type: 'chunk' as const, code: 'console.log(1)' },
  { fileName: 'assets/index-b2.css', type: 'asset' as const, source: 'body{}' },
  { fileName: 'index.html', type: 'asset' as const, source: '<html><head></head></html>' },
];

describe('the build id', () => {
  it('is the same for the same files, in whatever order the bundle lists them', () => {
    expect(buildId(VERSION, [...files].reverse())).toBe(buildId(VERSION, files));
  });

  it.each([
    ['a changed script', files.map((f, i) => (i === 0 ? { ...f, code: 'console.log(2)' } : f)), VERSION],
    ['a changed style', files.map((f, i) => (i === 1 ? { ...f, source: 'body{color:red}' } : f)), VERSION],
    [
      'a changed page',
      files.map((f, i) => (i === 2 ? { ...f, source: '<html><head><title>x</title></head></html>' } : f)),
      VERSION,
    ],
    ['another version', files, { name: '2.1.9', code: 219 }],
  ])('changes with %s', (_case, changed, version) => {
    expect(buildId(version, changed)).not.toBe(buildId(VERSION, files));
  });
});

describe('the stamped page', () => {
  it('names its build in its head', () => {
    const page = stampPage('<html><head><title>K</title></head><body></body></html>', 'ab12');
    expect(page).toMatch(/<meta name="kestrune-build" content="ab12" \/>\s*<\/head>/);
  });
});
