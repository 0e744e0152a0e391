import type { Generated } from 'kysely';

/** Times are whole seconds since the epoch (UTC). */
export type Seconds = number;

export interface UserTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  username: string;
  headimg: string;
  /** 0 no role, 1 company principal, 2 organization principal, 3 administrator. */
  genre: Generated<number>;
  vip: Generated<number>;
  father_id: number | null;
  created_at: Seconds;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: Seconds;
  last_used_at: Seconds;
  expires_at: Seconds;
}

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  code_hash: string;
  ip: string;
  created_at: Seconds;
  expires_at: Seconds;
  attempts: Generated<number>;
  used: Generated<number>;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  created_at: Seconds;
}

export interface UploadTable {
  id: Generated<number>;
  user_id: number;
  /** Server-relative path as answered to the app, e.g. /uploads/2026/ab12….png */
  path: string;
  mime: string;
  size: number;
  created_at: Seconds;
}

export interface SiteConfigTable {
  id: Generated<number>;
  versions: number;
  down_url: string;
  mobile: string;
  email: string;
  name: string;
  url: string;
  agreement: string;
  platform_ensure: string;
}

export interface BannerTable {
  id: Generated<number>;
  /** Where the banner shows: "index" (home) or "discovery". */
  place: string;
  img: string;
  title: string;
  url: string;
  sort: number;
}

export interface IndexNodeTable {
  id: Generated<number>;
  father_id: number;
  node_name: string;
  image: string;
  sort: number;
}

export interface PageCategoryTable {
  id: Generated<number>;
  name: string;
  img: string;
  is_index: number;
  sort: number;
}

export interface ArticleCategoryTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

export interface ArticleTable {
  id: Generated<number>;
  c_id: number;
  title: string;
  image: string;
  about: string;
  summarize: string;
  content: string;
  addtime: Seconds;
}

export interface DB {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  uploads: UploadTable;
  site_config: SiteConfigTable;
  banners: BannerTable;
  index_nodes: IndexNodeTable;
  page_categories: PageCategoryTable;
  article_categories: ArticleCategoryTable;
  articles: ArticleTable;
}
