import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { topics } from './seed-content.ts';
import { posts, topicTree, type TopicArticleSeed } from './seed-topic-content.ts';

type Conn = Kysely<DB>;

const html = ({ paragraphs, picture }: TopicArticleSeed): string =>
  [
    ...paragraphs.map((p) => `<p>${p}</p>`),
    ...(picture ? [`<p><img src="${picture.src}" alt="${picture.alt}"></p>`] : []),
  ].join('\n');

async function addArticles(trx: Conn, nodeId: number, articles: TopicArticleSeed[], now: number): Promise<void> {
  if (!articles.length) return;
  await trx
    .insertInto('topic_articles')
    .values(
      articles.map((a, i) => ({
        node_id: nodeId,
        title: a.title,
        content: html(a),
        sort: i + 1,
        addtime: now - (articles.length - i) * 86_400,
      })),
    )
    .execute();
}

/** The home screen's topics, each with its own articles and, for some, sub-topics with theirs. */
export async function seedTopics(trx: Conn, now: number): Promise<void> {
  for (const [i, topic] of topics.entries()) {
    const { id } = await trx
      .insertInto('index_nodes')
      .values({ ...topic, father_id: 0, sort: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tree = topicTree[topic.node_name];
    if (!tree) continue;
    await addArticles(trx, id, tree.articles, now);
    for (const [j, sub] of (tree.subTopics ?? []).entries()) {
      // A sub-topic is drawn with its topic's picture: no screen shows it on its own.
      const { id: subId } = await trx
        .insertInto('index_nodes')
        .values({ node_name: sub.name, image: topic.image, father_id: id, sort: j + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addArticles(trx, subId, sub.articles, now);
    }
  }
}

export async function seedPosts(trx: Conn, now: number): Promise<void> {
  await trx
    .insertInto('posts')
    .values(
      posts.map((p, i) => ({
        title: p.title,
        mobile: p.mobile,
        content: html(p),
        addtime: now - (i + 1) * 5400,
      })),
    )
    .execute();
}
