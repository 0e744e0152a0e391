import type { OverlayProps } from 'vant';

/**
 * Where pop-ups, dialogs and calendars are drawn: a layer above the whole app, tab bar included
 * (a page's own box ends above the tab bar, and fixed parts of a page stay inside it).
 * Without that layer (component tests) they stay where they are declared.
 */
export function overlayHost(): string | undefined {
  return typeof document !== 'undefined' && document.getElementById('overlays') ? '#overlays' : undefined;
}

/**
 * The overlay props of a pop-up that a tap outside closes: Vant makes that overlay a button,
 * which a screen reader then reads as "关闭". Vant hands attributes on to the overlay, which its
 * props' type does not list.
 */
export const closingOverlay: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' };
