import type { Ui } from '../../../core/pageContext.ts';

/** Toasts a confirming call's text; false and records show nothing. */
export function toastAnswer(ui: Ui, answer: unknown, options: { forbidClick?: true } = {}): void {
  if (typeof answer === 'string' && answer !== '') ui.toast(answer, options);
}
