/**
 * Where pop-ups, dialogs and calendars are drawn: a layer above the whole app, tab bar included
 * (a page's own box ends above the tab bar, and fixed parts of a page stay inside it).
 * Without that layer (component tests) they stay where they are declared.
 */
export function overlayHost(): string | undefined {
  return typeof document !== 'undefined' && document.getElementById('overlays') ? '#overlays' : undefined;
}
