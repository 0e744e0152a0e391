/**
 * The build number the stores and the service's `versions` compare: 2.1.8 → 218. Minor and patch
 * are single digits so that every later version has a larger code.
 */
export function versionCode(name: string): number {
  const parts = /^(\d+)\.(\d)\.(\d)$/.exec(name);
  if (!parts) throw new Error(`version ${name}: not n.n.n with one-digit minor and patch`);
  return Number(parts[1]) * 100 + Number(parts[2]) * 10 + Number(parts[3]);
}
