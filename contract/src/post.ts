/** Posts: a published request with the number to call about it (/Need/needInfo). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike } from './common.ts';

/** `addtime` is the China-time text of its publication ("2026-03-07 09:05"). */
export const Post = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  mobile: Type.String(),
  addtime: Type.String(),
});

export const postCalls = {
  '/Need/needInfo': call(Type.Object({ id: NumberLike }), Type.Object({ need: Post })),
} satisfies Record<string, CallSpec>;
