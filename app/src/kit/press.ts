import type { Directive } from 'vue';

/**
 * `v-press` makes a tappable element a control for the keyboard and screen readers too: a
 * button (Enter and Space), or with `v-press:link` a link that opens a screen (Enter). The
 * element keeps its look and its click handler, which the keys call. `v-press="false"` leaves
 * an element that is not tappable as it is.
 */
export const vPress: Directive<HTMLElement, boolean | undefined, 'link'> = {
  mounted(el, { arg, value }) {
    if (value === false) return;
    el.setAttribute('role', arg === 'link' ? 'link' : 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', pressByKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', pressByKey);
  },
};

function pressByKey(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement;
  // A key on a control inside the element is that control's.
  if (event.target !== el || event.isComposing) return;
  const isLink = el.getAttribute('role') === 'link';
  if (event.key === 'Enter' || (!isLink && event.key === ' ')) {
    event.preventDefault();
    el.click();
  }
}
