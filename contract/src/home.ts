/** The home screen and configuration (/index/*). */
import type { CallSpec } from './call.ts';

export const homeCalls = {
} satisfies Record<string, CallSpec>;
