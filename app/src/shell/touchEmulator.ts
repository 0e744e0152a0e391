/**
 * Lets a mouse drive the touch-only parts (carousels, swipe cells) on a desktop: a
 * drag with the main button is replayed as touchstart / touchmove / touchend.
 */
const DRAG_SLOP = 5;

interface FakeTouch {
  identifier: number;
  target: EventTarget;
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  screenX: number;
  screenY: number;
}

function touchOf(event: MouseEvent, target: EventTarget): FakeTouch {
  const { clientX, clientY, pageX, pageY, screenX, screenY } = event;
  return { identifier: 1, target, clientX, clientY, pageX, pageY, screenX, screenY };
}

function dispatch(type: 'touchstart' | 'touchmove' | 'touchend', target: EventTarget, touch: FakeTouch): boolean {
  const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
  const active = type === 'touchend' ? [] : [touch];
  Object.defineProperties(event, {
    touches: { value: active },
    targetTouches: { value: active },
    changedTouches: { value: [touch] },
  });
  return target.dispatchEvent(event);
}

export function hasTouch(): boolean {
  return 'ontouchstart' in window || navigator.maxTouchPoints > 0;
}

export function installTouchEmulator(): () => void {
  let target: EventTarget | null = null;
  let startX = 0;
  let startY = 0;
  let dragged = false;

  const down = (event: MouseEvent) => {
    if (event.button !== 0 || !event.target) return;
    target = event.target;
    startX = event.clientX;
    startY = event.clientY;
    dragged = false;
    dispatch('touchstart', target, touchOf(event, target));
  };
  const move = (event: MouseEvent) => {
    if (!target) return;
    if (Math.abs(event.clientX - startX) > DRAG_SLOP || Math.abs(event.clientY - startY) > DRAG_SLOP) dragged = true;
    if (!dispatch('touchmove', target, touchOf(event, target))) event.preventDefault();
  };
  const up = (event: MouseEvent) => {
    if (!target) return;
    const from = target;
    target = null;
    dispatch('touchend', from, touchOf(event, from));
  };
  // A drag is a swipe, not a tap on whatever it ended over.
  const click = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const noDrag = (event: DragEvent) => event.preventDefault();

  window.addEventListener('mousedown', down, true);
  window.addEventListener('mousemove', move, true);
  window.addEventListener('mouseup', up, true);
  window.addEventListener('click', click, true);
  window.addEventListener('dragstart', noDrag, true);
  return () => {
    window.removeEventListener('mousedown', down, true);
    window.removeEventListener('mousemove', move, true);
    window.removeEventListener('mouseup', up, true);
    window.removeEventListener('click', click, true);
    window.removeEventListener('dragstart', noDrag, true);
  };
}
