import { OptionMark } from '@kestrune/contract/questionMarks';

/** An option as the practice screen shows it: `type` is the mark drawn now. */
export interface ShownOption {
  q_id: number;
  option_number: string;
  content: string;
  type: number;
}

/**
 * The marks of a question once its answer is revealed: each option takes its hidden mark by
 * position, and a chosen option that is not correct gets the cross.
 */
export function revealedMarks(options: ShownOption[], hidden: number[], chosen: number[]): ShownOption[] {
  return options.map((option, i) => {
    const mark = hidden[i] ?? OptionMark.None;
    return { ...option, type: chosen.includes(i) && mark !== OptionMark.Correct ? OptionMark.Wrong : mark };
  });
}

/** The options with every mark hidden, as an open question shows them. */
export const hiddenMarks = (options: ShownOption[]): ShownOption[] =>
  options.map((option) => ({ ...option, type: OptionMark.None }));

/** The position of the last correct option of an answered question, or -1. */
export function lastCorrect(options: ShownOption[]): number {
  return options.map((o) => o.type).lastIndexOf(OptionMark.Correct);
}

/** The answer of a multiple-choice question: its options in ascending character order, joined with ",". */
export const multipleAnswer = (chosen: string[]): string => [...chosen].sort().join(',');
