/** Question banks, practice progress and judging (/Question/*). */
import { Type, type Static } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike } from './common.ts';

// Plain constants live apart, so the app reads them without the schema library.
export { AnswerStatus, OptionMark, QuestionKind, Verdict, isVerdict } from './questionMarks.ts';

/** A card of the learning area: `w_count` the caller's answered questions of `q_count`. */
export const QuestionBank = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  w_count: Type.Integer(),
  q_count: Type.Integer(),
  img: Type.String(),
});
export type QuestionBank = Static<typeof QuestionBank>;

export const BankProgress = Type.Object({
  name: Type.String(),
  source: Type.String(),
  ques_log: Type.Object({
    no_have_num: Type.Integer(),
    mistake_num: Type.Integer(),
    right: Type.Integer(),
    have_made: Type.Integer(),
  }),
});
export type BankProgress = Static<typeof BankProgress>;

/** A question of the bank in order, with the caller's status of it. */
export const QuestionListEntry = Type.Object({ id: Type.Integer(), type: Type.Integer() });

export const QuestionList = Type.Object({ list: Type.Array(QuestionListEntry) });
export type QuestionList = Static<typeof QuestionList>;

/**
 * An option in the order to show. Its mark: on an open question the correct options carry 1
 * (the app hides them until the answer); on an answered one also the caller's wrong choices 2.
 */
export const QuestionOption = Type.Object({
  q_id: Type.Integer(),
  option_number: Type.String(),
  content: Type.String(),
  type: Type.Integer(),
});

export const QuestionInfo = Type.Object({
  question: Type.Object({ id: Type.Integer(), title: Type.String(), type: Type.Integer() }),
  options: Type.Array(QuestionOption),
});
export type QuestionInfo = Static<typeof QuestionInfo>;

/** The answer: one `option_number`, or several joined with "," (order and repeats do not count). */
export const VerifyBody = Type.Object({ id: NumberLike, options: Type.String({ maxLength: 200 }) });
export type VerifyBody = Static<typeof VerifyBody>;

export const questionCalls = {
  '/Question/conlist': call(Type.Object({}), Type.Array(QuestionBank)),
  '/Question/index': call(Type.Object({ c_id: NumberLike }), BankProgress),
  '/Question/questionlist': call(Type.Object({ c_id: NumberLike }), QuestionList),
  '/Question/questioninfo': call(Type.Object({ id: NumberLike }), QuestionInfo),
  // Confirms with a `Verdict`; a refusal records nothing.
  '/Question/questionverify': call(VerifyBody, null),
} satisfies Record<string, CallSpec>;
