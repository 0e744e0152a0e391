/** Picture uploads (/api/upload/upload): a multipart form with the part "file", the token in a header. */
import type { CallSpec } from './call.ts';

export const uploadCalls = {
} satisfies Record<string, CallSpec>;
