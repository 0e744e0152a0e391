import { shellGlobal } from '../nativeShell.ts';

export type NativeOs = 'android' | 'ios';

/** The phone's system, for the few facilities that differ between the two shells. */
export function nativeOs(scope: object = globalThis): NativeOs {
  return shellGlobal(scope)?.getPlatform?.() === 'ios' ? 'ios' : 'android';
}
