import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkIosProject, checkTarget, podspecFloor, projectTarget } from './iosDeploymentTarget.ts';

const spec = (lines: string) => `Pod::Spec.new do |s|\n  s.name = 'Plugin'\n${lines}\nend\n`;

describe('a podspec floor', () => {
  it.each([
    ['its own target', spec("  s.ios.deployment_target = '14.0'"), '14.0'],
    ['a platform line', spec('  s.platform     = :ios, 15.0'), '15.0'],
    [
      'a stricter dependency',
      spec("  s.ios.deployment_target = '15.0'\n  s.dependency 'GoogleMLKit/BarcodeScanning', '~> 8.0.0'"),
      '15.5',
    ],
    ['an unknown dependency', spec("  s.ios.deployment_target = '15.0'\n  s.dependency 'Capacitor'"), '15.0'],
    ['no target at all', spec("  s.dependency 'Capacitor'"), undefined],
  ])('from %s', (_, text, floor) => {
    expect(podspecFloor(text)).toBe(floor);
  });
});

describe('the deployment target against the plugins', () => {
  it.each([
    ['below', '15.0', false],
    ['equal', '15.5', true],
    ['above', '16.0', true],
    ['above by a two-digit part', '15.10', true],
  ])('%s a plugin', (_, target, passes) => {
    const check = () =>
      checkTarget(target, [
        { pod: 'Scanner', target: '15.5' },
        { pod: 'Other', target: '13.0' },
      ]);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(/15\.0 is below .*Scanner needs 15\.5/);
  });
});

describe('the project target', () => {
  const pbx = (...targets: string[]) => targets.map((t) => `IPHONEOS_DEPLOYMENT_TARGET = ${t};`).join('\n');

  it('is the one the Podfile and every build configuration share', () => {
    expect(projectTarget("platform :ios, '15.5'", pbx('15.5', '15.5'))).toBe('15.5');
  });

  it.each([
    ['a configuration that differs', "platform :ios, '15.5'", pbx('15.5', '15.0')],
    ['a Podfile without a platform', '', pbx('15.5')],
  ])('is refused with %s', (_, podfile, project) => {
    expect(() => projectTarget(podfile, project)).toThrow(/Podfile/);
  });
});

describe('an iOS project on disk', () => {
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function project(target: string, podspec: string): string {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ios-target-'));
    fs.mkdirSync(path.join(dir, 'ios/App/App.xcodeproj'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'plugins/scanner'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'plugins/scanner/Scanner.podspec'), podspec);
    fs.writeFileSync(
      path.join(dir, 'ios/App/Podfile'),
      `platform :ios, '${target}'\n  pod 'Scanner', :path => '../../plugins/scanner'\n`,
    );
    fs.writeFileSync(
      path.join(dir, 'ios/App/App.xcodeproj/project.pbxproj'),
      `IPHONEOS_DEPLOYMENT_TARGET = ${target};`,
    );
    return dir;
  }

  it('reads the floors of the pods the Podfile installs', () => {
    expect(() => checkIosProject(project('15.0', spec("  s.ios.deployment_target = '15.5'")))).toThrow(
      /Scanner needs 15\.5/,
    );
    expect(() => checkIosProject(project('15.5', spec("  s.ios.deployment_target = '15.5'")))).not.toThrow();
  });
});

describe('this repository', () => {
  it('builds for an iOS every installed plugin accepts', () => {
    expect(() => checkIosProject(path.resolve(import.meta.dirname, '..'))).not.toThrow();
  });
});
