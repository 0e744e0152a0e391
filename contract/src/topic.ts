/** Topic pages: a topic's articles and its sub-topics (/index/node_catlist, /article/node_info). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike } from './common.ts';

/** An article directly under the topic, with its body: the page shows the first one at once. */
export const TopicArticle = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String() });

export const TopicArticleTitle = Type.Object({ id: Type.Integer(), title: Type.String() });

export const SubTopic = Type.Object({
  id: Type.Integer(),
  node_name: Type.String(),
  article: Type.Array(TopicArticleTitle),
});

export const TopicRecord = Type.Object({
  article: Type.Array(TopicArticle),
  node: Type.Array(SubTopic),
});

export const topicCalls = {
  '/index/node_catlist': call(Type.Object({ father_id: NumberLike }), TopicRecord),
  '/article/node_info': call(Type.Object({ id: NumberLike }), TopicArticle),
} satisfies Record<string, CallSpec>;
