/** The current user (/User/*). */
import type { CallSpec } from './call.ts';

export const userCalls = {
} satisfies Record<string, CallSpec>;
