/** Article categories and lists (/Article/*, /article/*). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike } from './common.ts';

export const ArticleCategory = Type.Object({ id: Type.Integer(), name: Type.String() });

/** An article as lists show it; `addtime` is its China-time date ("2026-03-07"). */
export const ArticleSummary = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  addtime: Type.String(),
  about: Type.String(),
  summarize: Type.String(),
  title: Type.String(),
});

export const ArticleListBody = Type.Object({
  type: Type.Optional(NumberLike),
  c_id: NumberLike,
  limit: Type.Optional(NumberLike),
  page: Type.Optional(NumberLike),
});

export const articleCalls = {
  '/Article/articlecatlist': call(Type.Object({}), Type.Array(ArticleCategory)),
  '/article/list': call(ArticleListBody, Type.Object({ article: Type.Array(ArticleSummary) })),
} satisfies Record<string, CallSpec>;
