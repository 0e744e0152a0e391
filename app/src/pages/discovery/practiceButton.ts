import { QuestionKind } from '@kestrune/contract/questionMarks';

/** Where the current question stands when the main button is pressed. */
export interface PressSituation {
  kind: number;
  /** Not answered before and its marks still hidden. */
  open: boolean;
  /** A remembered option (single choice, true or false) or at least one chosen (multiple choice). */
  chosen: boolean;
  /** The current question is the bank's last. */
  last: boolean;
}

/**
 * What a press does:
 * - `ask`: "请选择您的答案!", nothing sent;
 * - `leave`: close the practice screen;
 * - `submit` / `submitStay`: send the remembered option, then advance / stay;
 * - `revealSubmit` / `revealSubmitStay`: show the marks, send the chosen options, then advance / stay;
 * - `skip`: reload the statuses without sending, then advance.
 */
export type PressAction = 'ask' | 'leave' | 'submit' | 'submitStay' | 'revealSubmit' | 'revealSubmitStay' | 'skip';

export function pressAction({ kind, open, chosen, last }: PressSituation): PressAction {
  if (kind === QuestionKind.Multiple) {
    if (!open) return last ? 'leave' : 'skip';
    if (!chosen) return 'ask';
    return last ? 'revealSubmitStay' : 'revealSubmit';
  }
  if (chosen) return last ? 'submitStay' : 'submit';
  // Nothing to send: an open question asks for an answer, an answered one without a correct
  // option is passed like an answered multiple-choice one, and the last one leaves.
  if (last) return 'leave';
  return open ? 'ask' : 'skip';
}
