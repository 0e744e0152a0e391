import type { Directive } from 'vue';

/**
 * `v-tab-keys` on Vant's tabs: Vant leaves only the active tab in the Tab order and answers no
 * key. Left and Right (Home and End) move to another tab and choose it, Enter and Space choose
 * the tab in focus, as the tab pattern of screen readers expects.
 */
export const vTabKeys: Directive<HTMLElement, void> = {
  mounted(el) {
    el.addEventListener('keydown', tabByKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', tabByKey);
  },
};

function tabByKey(event: KeyboardEvent): void {
  const tab = (event.target as HTMLElement).closest?.<HTMLElement>('[role="tab"]');
  const list = tab?.closest('[role="tablist"]');
  if (!tab || !list || event.isComposing) return;
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    tab.click();
    return;
  }
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')];
  const at = tabs.indexOf(tab);
  const to = { ArrowLeft: at - 1, ArrowRight: at + 1, Home: 0, End: tabs.length - 1 }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  const next = tabs[(to + tabs.length) % tabs.length];
  next.click();
  next.focus();
}
