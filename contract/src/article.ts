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

/** An article as its page shows it; `addtime` is Unix seconds, `is_enshrine` 1 among the caller's favourites. */
export const ArticleDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  about: Type.String(),
  addtime: Type.Integer(),
  is_enshrine: Type.Integer(),
});

export const articleCalls = {
  '/Article/articlecatlist': call(Type.Object({}), Type.Array(ArticleCategory)),
  '/article/list': call(ArticleListBody, Type.Object({ article: Type.Array(ArticleSummary) })),
  '/article/articleinfo': call(Type.Object({ id: NumberLike }), ArticleDetail),
} satisfies Record<string, CallSpec>;
