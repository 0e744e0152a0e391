import { PageModel, type Query } from '../../core/context.ts';
import { ListLoader } from '../../core/listLoader.ts';
import { routeWith } from '../../shell/routes.ts';
import { titleRowsOf, type TitleRow } from './titleRows.ts';

/** Asks for the whole category in one answer. */
export const WHOLE_CATEGORY = 9999999999;

/** Every article of one category, by title. */
export default class ArticleList extends PageModel {
  readonly img = this.ctx.globalData.img;
  id = '';
  readonly articles = new ListLoader<TitleRow>(this.ctx.tool, async (req) =>
    titleRowsOf(await req('/article/list', { type: 1, c_id: Number(this.id), limit: WHOLE_CATEGORY }, true, '加载中'), 'article'));

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.articles.load();
  }

  back(): void {
    this.ctx.nav.back();
  }

  openArticle(row: TitleRow): void {
    this.ctx.nav.open(routeWith('./hotDong', { type: '行业动态', id: row.id }));
  }
}
