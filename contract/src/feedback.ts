/** Feedback from the Mine area (/User/leavingmessageadd). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';

/** What both sides hold a feedback message to. */
export const FEEDBACK_LIMITS = {
  /** Characters of the message, counted as the user sees them. */
  message: 500,
  mobile: 20,
} as const;

export const feedbackCalls = {
  '/User/leavingmessageadd': call(Type.Object({ mobile: Type.String(), message: Type.String() }), null),
} satisfies Record<string, CallSpec>;
