/** Companies and business items (/Company/*). */
import type { CallSpec } from './call.ts';

export const companyCalls = {
} satisfies Record<string, CallSpec>;
