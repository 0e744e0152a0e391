import type { Db } from '../../db/database.ts';

export type BannerPlace = 'index' | 'discovery';

/** Answered before an operator has written the record: no update is offered, the pages stay empty. */
export const EMPTY_CONFIG = {
  versions: 0,
  down_url: '',
  mobile: '',
  email: '',
  name: '',
  url: '',
  agreement: '',
  platform_ensure: '',
};

export async function siteConfig(db: Db) {
  const row = await db
    .selectFrom('site_config')
    .select(['versions', 'down_url', 'mobile', 'email', 'name', 'url', 'agreement', 'platform_ensure'])
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row ?? EMPTY_CONFIG;
}

export function bannersOf(db: Db, place: BannerPlace) {
  return db
    .selectFrom('banners')
    .select(['id', 'img', 'title', 'url'])
    .where('place', '=', place)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The home screen's topics: the top level only. */
export function topTopics(db: Db) {
  return db
    .selectFrom('index_nodes')
    .select(['id', 'image', 'node_name'])
    .where('father_id', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The directory's categories; `homeOnly` keeps those flagged for the home screen. */
export function pageCategories(db: Db, homeOnly: boolean) {
  let query = db.selectFrom('page_categories').select(['id', 'name', 'img']);
  if (homeOnly) query = query.where('is_index', '=', 1);
  return query.orderBy('sort').orderBy('id').execute();
}
