/** Certification groups, records and their fields (/Need/*). */
import type { CallSpec } from './call.ts';

export const needCalls = {
} satisfies Record<string, CallSpec>;
