import type { Ui } from '../../../core/context.ts';

/** Toasts a confirming call's text; false and records show nothing. */
export function toastAnswer(ui: Ui, answer: unknown, forbidClick = false): void {
  if (typeof answer === 'string' && answer !== '') ui.toast(answer, forbidClick ? { forbidClick } : {});
}
