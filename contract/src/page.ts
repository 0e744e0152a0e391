/** Directory pages (/Page/*). */
import type { CallSpec } from './call.ts';

export const pageCalls = {
} satisfies Record<string, CallSpec>;
