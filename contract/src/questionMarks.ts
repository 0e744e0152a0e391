/** The numbers and texts of question practice that both programs read; no schema library here. */

/** The kind of a question. */
export const QuestionKind = { Single: 0, Multiple: 1, TrueFalse: 2 } as const;
export type QuestionKind = (typeof QuestionKind)[keyof typeof QuestionKind];

/** The caller's status of a question: open, answered rightly, answered wrongly. */
export const AnswerStatus = { Open: 0, Right: 1, Wrong: 2 } as const;
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus];

/** The mark of an option: none, correct (a tick), the caller's wrong choice (a cross). */
export const OptionMark = { None: 0, Correct: 1, Wrong: 2 } as const;
export type OptionMark = (typeof OptionMark)[keyof typeof OptionMark];

/**
 * The texts `/Question/questionverify` confirms with. The app tells a judged answer from a
 * refusal by them, since both arrive as a message.
 */
export const Verdict = { Right: '回答正确', Wrong: '回答错误' } as const;
export const isVerdict = (answer: unknown): boolean => answer === Verdict.Right || answer === Verdict.Wrong;
