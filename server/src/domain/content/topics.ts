import type { Db } from '../../db/database.ts';

export const TOPIC_MISSING = '专题不存在';
export const TOPIC_ARTICLE_MISSING = '文章不存在';

export async function topicExists(db: Db, id: number): Promise<boolean> {
  return Boolean(await db.selectFrom('index_nodes').select('id').where('id', '=', id).executeTakeFirst());
}

function articlesUnder(db: Db, nodeIds: number[]) {
  return db
    .selectFrom('topic_articles')
    .select(['id', 'node_id', 'title', 'content'])
    .where('node_id', 'in', nodeIds)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/**
 * A topic's own articles (with their bodies) and its sub-topics with their article titles;
 * undefined for a topic that does not exist. Three queries, whatever the number of sub-topics.
 */
export async function topicRecord(db: Db, id: number) {
  if (!(await topicExists(db, id))) return undefined;
  const subTopics = await db
    .selectFrom('index_nodes')
    .select(['id', 'node_name'])
    .where('father_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const rows = await articlesUnder(db, [id, ...subTopics.map((s) => s.id)]);
  const article = rows
    .filter((r) => r.node_id === id)
    .map(({ id: aId, title, content }) => ({ id: aId, title, content }));
  const node = subTopics.map((s) => ({
    id: s.id,
    node_name: s.node_name,
    article: rows.filter((r) => r.node_id === s.id).map(({ id: aId, title }) => ({ id: aId, title })),
  }));
  return { article, node };
}

export function topicArticle(db: Db, id: number) {
  return db.selectFrom('topic_articles').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst();
}
