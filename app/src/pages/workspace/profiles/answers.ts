import type { Ui } from '../../../core/context.ts';

/** Shows a confirming call's text; false (no envelope) and payloads show nothing. */
export function toastAnswer(ui: Ui, answer: unknown): void {
  if (typeof answer === 'string' && answer !== '') ui.toast(answer);
}

