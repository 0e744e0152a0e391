/** Movement past which a press is a drag rather than a tap. */
const DRAG_SLOP = 5;

export function hasTouch(): boolean {
  return 'ontouchstart' in window || navigator.maxTouchPoints > 0;
}

/**
 * Lets a mouse drive the touch-only parts (carousels, swipe cells) on a desktop. Vant's
 * emulator replays a drag with the main button as touches; it installs itself when loaded.
 * What it leaves to us: a drag is a swipe, not a tap on whatever it ended over.
 */
export async function installTouchEmulator(): Promise<void> {
  await import('@vant/touch-emulator');
  let startX = 0;
  let startY = 0;
  let dragged = false;
  window.addEventListener(
    'mousedown',
    (event) => {
      startX = event.clientX;
      startY = event.clientY;
      dragged = false;
    },
    true,
  );
  window.addEventListener(
    'mousemove',
    (event) => {
      if (
        event.buttons & 1 &&
        (Math.abs(event.clientX - startX) > DRAG_SLOP || Math.abs(event.clientY - startY) > DRAG_SLOP)
      )
        dragged = true;
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
  // A dragged picture or link would take the mouse away from the swipe.
  window.addEventListener('dragstart', (event) => event.preventDefault(), true);
}
