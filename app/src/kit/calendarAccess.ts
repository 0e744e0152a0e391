import { nextTick, onBeforeUnmount, watch } from 'vue';

const DAY = '.van-calendar__day';
/** Days a key can land on: Vant leaves disabled ones without a tab index. */
const REACHABLE = `${DAY}[tabindex]`;

/**
 * Vant's calendar draws its days as grid cells straight inside a grid, with no rows, leaves
 * its close control unnamed and reaches no day from the keyboard. This gives the drawn
 * calendar what a screen reader and a keyboard need, without changing its look: each month's
 * days are a group of buttons named by the month on show, a disabled day says so, one day
 * takes the Tab stop, arrows move between days and Enter or Space picks one.
 */
export function describeCalendar(root: HTMLElement): void {
  root.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', '关闭');
  const month = root.querySelector('.van-calendar__header-subtitle-text')?.textContent?.trim() ?? '';
  for (const days of root.querySelectorAll('.van-calendar__days')) {
    days.setAttribute('role', 'group');
    if (month) days.setAttribute('aria-label', month);
  }
  const cells = [...root.querySelectorAll<HTMLElement>(DAY)].filter((day) => day.hasAttribute('role'));
  for (const day of cells) {
    day.setAttribute('role', 'button');
    const disabled = day.classList.contains('van-calendar__day--disabled');
    if (disabled) day.setAttribute('aria-disabled', 'true');
    else day.removeAttribute('aria-disabled');
    day.setAttribute('aria-pressed', String(day.classList.contains('van-calendar__day--selected')));
  }
  const reachable = cells.filter((day) => day.hasAttribute('tabindex'));
  const stop =
    reachable.find((day) => day === document.activeElement) ??
    reachable.find((day) => day.classList.contains('van-calendar__day--selected')) ??
    reachable[0];
  for (const day of reachable) day.tabIndex = day === stop ? 0 : -1;
}

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

export function calendarKeys(event: KeyboardEvent): void {
  const day = (event.target as HTMLElement).closest?.<HTMLElement>(REACHABLE);
  if (!day || event.isComposing) return;
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    day.click();
    return;
  }
  const step = STEPS[event.key];
  if (!step) return;
  event.preventDefault();
  // Days in the order drawn (placeholders have no role); a step onto a disabled day goes nowhere.
  const days = [...(day.parentElement?.querySelectorAll<HTMLElement>(`${DAY}[role]`) ?? [])];
  const from = days.indexOf(day);
  const target = days[Math.max(0, Math.min(days.length - 1, from + step))];
  if (!target?.hasAttribute('tabindex')) return;
  // The Tab stop moves along, so Tab back into the days lands where the keys left off.
  day.tabIndex = -1;
  target.tabIndex = 0;
  target.focus();
}

/**
 * Keeps the calendar of the popup with `id` described while `shown` is true, puts the focus on
 * its selected day when it opens and gives it back to where it was when it closes.
 */
export function useCalendarAccess(id: string, shown: () => boolean): void {
  let observer: MutationObserver | null = null;
  let opener: HTMLElement | null = null;
  let root: HTMLElement | null = null;

  const stop = () => {
    observer?.disconnect();
    observer = null;
    root?.removeEventListener('keydown', calendarKeys);
    root = null;
  };

  watch(shown, async (open) => {
    if (!open) {
      stop();
      opener?.focus();
      opener = null;
      return;
    }
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    await nextTick();
    root = document.getElementById(id);
    if (!root || typeof MutationObserver === 'undefined') return;
    const drawn = root;
    describeCalendar(drawn);
    observer = new MutationObserver(() => describeCalendar(drawn));
    observer.observe(drawn, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    drawn.addEventListener('keydown', calendarKeys);
    drawn.querySelector<HTMLElement>(`${DAY}[tabindex="0"]`)?.focus();
  });
  onBeforeUnmount(stop);
}

/**
 * Vant's picker draws each column as a list of buttons, which a list may not hold, and no key
 * presses them: each column becomes a list box named `names[i]` whose items are its options, the
 * chosen one selected, and Enter or Space turns a column to the option in focus, as a tap does.
 */
export function describePicker(root: HTMLElement, names: readonly string[]): void {
  root.querySelectorAll('.van-picker-column').forEach((column, index) => {
    const list = column.querySelector('.van-picker-column__wrapper');
    list?.setAttribute('role', 'listbox');
    list?.setAttribute('aria-label', names[index] ?? names.at(-1) ?? '');
    for (const item of column.querySelectorAll('.van-picker-column__item')) {
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')));
      if (item.classList.contains('van-picker-column__item--disabled')) item.setAttribute('aria-disabled', 'true');
      else item.removeAttribute('aria-disabled');
    }
  });
}

function pickerKeys(event: KeyboardEvent): void {
  const item = (event.target as HTMLElement).closest?.<HTMLElement>('.van-picker-column__item');
  if (!item || event.isComposing || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  item.click();
}

/**
 * Keeps the picker of the popup with `id` described while `shown` is true, its columns named
 * `names`, also when its columns are drawn late (a lazily rendered popup) or drawn again (choices
 * that arrive after it opened), and as the choice moves.
 */
export function usePickerAccess(id: string, shown: () => boolean, names: readonly string[]): void {
  let observer: MutationObserver | null = null;
  let root: HTMLElement | null = null;
  const stop = () => {
    observer?.disconnect();
    observer = null;
    root?.removeEventListener('keydown', pickerKeys);
    root = null;
  };
  watch(shown, async (open) => {
    stop();
    if (!open) return;
    await nextTick();
    root = document.getElementById(id);
    if (!root) return;
    const drawn = root;
    describePicker(drawn, names);
    drawn.addEventListener('keydown', pickerKeys);
    if (typeof MutationObserver === 'undefined') return;
    observer = new MutationObserver(() => describePicker(drawn, names));
    observer.observe(drawn, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  onBeforeUnmount(stop);
}
