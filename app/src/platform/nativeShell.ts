/** What the native shells inject before any script runs; absent in a browser. */
export interface ShellGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export const shellGlobal = (scope: object): ShellGlobal | undefined => (scope as { Capacitor?: ShellGlobal }).Capacitor;

/**
 * Capacitor.isNativePlatform(), read from the global the shell injects: importing the core
 * library just to ask would put it on every browser's first screen.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  try {
    return shellGlobal(scope)?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
