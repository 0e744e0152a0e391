import fs from 'node:fs';
import path from 'node:path';

/**
 * Pods that plugins pull from outside node_modules, with the lowest iOS their current versions
 * accept: the plugin's own podspec may state less, and `pod install` fails on the stricter one.
 */
const DEPENDENCY_FLOORS: Record<string, string> = { GoogleMLKit: '15.5' };

export interface Floor {
  pod: string;
  target: string;
}

/** Negative, zero or positive as a is below, equal to or above b, by numeric parts ("15.5" < "15.10"). */
export function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function highest(targets: string[]): string | undefined {
  return targets.reduce<string | undefined>((a, b) => (a && compareVersions(a, b) >= 0 ? a : b), undefined);
}

/** The lowest iOS a podspec accepts: its own target or a known dependency's, whichever is higher. */
export function podspecFloor(text: string): string | undefined {
  const own = [
    ...text.matchAll(/\.ios\.deployment_target\s*=\s*['"]?([\d.]+)/g),
    ...text.matchAll(/\.platform\s*=\s*:ios\s*,\s*['"]?([\d.]+)/g),
  ].map((m) => m[1]);
  const fromDependencies = [...text.matchAll(/\.dependency\s+['"]([^'"/]+)/g)]
    .map((m) => DEPENDENCY_FLOORS[m[1]])
    .filter((t) => t !== undefined);
  return highest([...own, ...fromDependencies]);
}

/** The project's one target; the Podfile and every build configuration must say the same. */
export function projectTarget(podfile: string, pbxproj: string): string {
  const fromPodfile = /^\s*platform\s+:ios\s*,\s*['"]([\d.]+)['"]/m.exec(podfile)?.[1];
  if (!fromPodfile) throw new Error('Podfile: found no platform :ios line');
  const fromProject = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  const differing = fromProject.filter((t) => t !== fromPodfile);
  if (fromProject.length === 0 || differing.length > 0) {
    throw new Error(
      `iOS deployment target: the Podfile says ${fromPodfile}, the Xcode project ${[...new Set(fromProject)].join(', ') || 'nothing'}`,
    );
  }
  return fromPodfile;
}

/** Fails, naming each pod, when the project would build for an iOS that a pod refuses. */
export function checkTarget(target: string, floors: Floor[]): void {
  const above = floors.filter((f) => compareVersions(target, f.target) < 0);
  if (above.length === 0) return;
  const list = above.map((f) => `${f.pod} needs ${f.target}`).join(', ');
  throw new Error(
    `iOS deployment target ${target} is below what the plugins need (${list}): ` +
      'raise it in app/ios/App/Podfile and IPHONEOS_DEPLOYMENT_TARGET in the Xcode project',
  );
}

/** The floors of the pods the Podfile takes from local paths, read from their podspecs. */
export function podFloors(podfilePath: string): Floor[] {
  const podfile = fs.readFileSync(podfilePath, 'utf8');
  const floors: Floor[] = [];
  for (const [, pod, dir] of podfile.matchAll(/pod\s+'([^']+)'\s*,\s*:path\s*=>\s*'([^']+)'/g)) {
    const spec = path.join(path.dirname(podfilePath), dir, `${pod}.podspec`);
    const target = podspecFloor(fs.readFileSync(spec, 'utf8'));
    if (target) floors.push({ pod, target });
  }
  return floors;
}

/** Checks the iOS project under appDir against the podspecs of the plugins it installs. */
export function checkIosProject(appDir: string): void {
  const podfilePath = path.join(appDir, 'ios/App/Podfile');
  const pbxproj = fs.readFileSync(path.join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const target = projectTarget(fs.readFileSync(podfilePath, 'utf8'), pbxproj);
  checkTarget(target, podFloors(podfilePath));
}
