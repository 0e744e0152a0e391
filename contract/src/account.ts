/** Sign-in, registration, codes and account changes at the service root (/api/login/*, /api/user/*). */
import type { CallSpec } from './call.ts';

export const accountCalls = {
} satisfies Record<string, CallSpec>;
