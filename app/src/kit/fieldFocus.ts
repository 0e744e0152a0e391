import { onBeforeUnmount, onMounted, ref } from 'vue';

/**
 * Where a refused submit sends the focus: the view model names the first field in error, the
 * mounted view moves the focus to that field's input. Without a view (tests) nothing moves,
 * and the last name asked for is kept.
 */
export class FieldFocus {
  /** The field the focus was last sent to; empty until a submit was refused. */
  last = '';
  private move: ((field: string) => void) | null = null;

  attach(move: ((field: string) => void) | null): void {
    this.move = move;
  }

  to(field: string): void {
    this.last = field;
    this.move?.(field);
  }
}

/**
 * Attaches the view to its model's `FieldFocus`: the field is the control of that `name` (an
 * input, a text area, a picture's button) inside the element bound to the answered ref.
 */
export function useFieldFocus(focus: FieldFocus) {
  const root = ref<HTMLElement>();
  onMounted(() => focus.attach((field) => focusInput(root.value, field)));
  onBeforeUnmount(() => focus.attach(null));
  return root;
}

/** Focuses the control of `name` inside `root` and brings it into view; nothing when there is none. */
export function focusInput(root: ParentNode | undefined, name: string): void {
  const input = root?.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`);
  if (!input) return;
  input.focus();
  input.scrollIntoView?.({ block: 'center' });
}
