/** Article categories and lists (/Article/*, /article/*). */
import type { CallSpec } from './call.ts';

export const articleCalls = {
} satisfies Record<string, CallSpec>;
