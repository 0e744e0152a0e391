/** Picture uploads (/api/upload/upload): a multipart form with the part "file", the token in a header. */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';

export const uploadCalls = {
  // The form is read part by part, not validated as a body; the answer is the stored path.
  '/api/upload/upload': call(Type.Unknown(), Type.String()),
} satisfies Record<string, CallSpec>;
