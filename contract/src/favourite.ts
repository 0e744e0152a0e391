/** The signed-in user's favourite articles (/user/*). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike, PageMembers } from './common.ts';

/** `id` of the favourite itself, `a_id` of its article. */
export const Favourite = Type.Object({ id: Type.Integer(), a_id: Type.Integer(), title: Type.String() });

export const favouriteCalls = {
  '/user/articleenshrine': call(Type.Object({ id: NumberLike }), null),
  '/user/articleensdel': call(Type.Object({ id: NumberLike }), null),
  // Newest first; one page with `page`, all of them without.
  '/user/ensdellist': call(Type.Object({ ...PageMembers }), Type.Object({ arr: Type.Array(Favourite) })),
} satisfies Record<string, CallSpec>;
