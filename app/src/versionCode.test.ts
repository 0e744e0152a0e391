import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VERSION_CODE, VERSION_NAME } from './settings.ts';
import { versionCode } from './versionCode.ts';

describe('the version', () => {
  it('is the app package version, as native:sync writes it', () => {
    const { version } = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    expect([VERSION_NAME, VERSION_CODE]).toEqual([version, versionCode(version)]);
    expect([VERSION_NAME, VERSION_CODE]).toEqual(['2.1.8', 218]);
  });

  it.each([
    ['2.1.9', 219],
    ['3.0.0', 300],
    ['10.2.3', 1023],
  ])('%s has code %i', (name, code) => {
    expect(versionCode(name)).toBe(code);
  });

  it.each(['2.10.0', '2.1', '2.1.8-beta', ''])('refuses %j, whose code would not grow', (name) => {
    expect(() => versionCode(name)).toThrow();
  });
});
