/**
 * A keydown handler for a form's box: Enter in one of its single-line inputs submits, as a
 * form with a submit button does. A text area keeps its new line, a read-only input (a date
 * opened by a calendar) its own Enter, and Enter that ends a Chinese input method's
 * composition only ends it.
 */
export function enterSubmits(submit: () => unknown): (event: KeyboardEvent) => void {
  return (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
    if (!(target instanceof HTMLInputElement) || target.readOnly || target.disabled) return;
    event.preventDefault();
    void submit();
  };
}
