import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue';

/** The tab bar's id: the skip link's target. */
export const MAIN_NAV_ID = 'main-nav';

const SHOWN: InjectionKey<ComputedRef<boolean>> = Symbol('main navigation shown');

/** For the shell: whether the tab bar is on show, so that pages offer the way to it. */
export function provideMainNav(shown: () => boolean): void {
  provide(SHOWN, computed(shown));
}

/** Whether the tab bar is on show; never outside the shell. */
export function useMainNavShown(): ComputedRef<boolean> {
  return inject(
    SHOWN,
    computed(() => false),
    true,
  );
}

/** Puts the focus on the tab bar's current tab, or its first. */
export function focusMainNav(): void {
  const nav = document.getElementById(MAIN_NAV_ID);
  const tab = nav?.querySelector<HTMLElement>('[aria-current="page"]') ?? nav?.querySelector<HTMLElement>('button');
  tab?.focus();
}
