/** Organizations, notices, joining and releasing (/Organization/*). */
import type { CallSpec } from './call.ts';

export const organizationCalls = {
} satisfies Record<string, CallSpec>;
