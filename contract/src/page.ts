/** Directory pages (/Page/*). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike } from './common.ts';

export const PageCategory = Type.Object({ id: Type.Integer(), name: Type.String(), img: Type.String() });

export const pageCalls = {
  // is_index 1: the categories flagged for the home screen and the directory; anything else: all.
  '/Page/catlist': call(Type.Object({ is_index: Type.Optional(NumberLike) }), Type.Array(PageCategory)),
} satisfies Record<string, CallSpec>;
