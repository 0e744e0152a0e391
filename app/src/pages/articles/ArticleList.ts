import { PageModel, type Query } from '../../core/pageContext.ts';
import { ListLoader } from '../../core/listLoader.ts';
import { routeWith } from '../../shell/routes.ts';
import { titleRowsOf, type TitleRow } from './titleRows.ts';

/** Titles a page of the category holds. */
export const ARTICLE_PAGE = 20;

/**
 * Every article of one category, by title, a page at a time. The first page shows the blocking
 * indicator as the whole list once did; later ones load under the rows.
 */
export default class ArticleList extends PageModel {
  readonly img = this.ctx.globalData.img;
  id = '';
  readonly articles = new ListLoader<TitleRow>(
    this.ctx.tool,
    async (req, page) =>
      titleRowsOf(
        await req('/article/list', { type: 1, c_id: Number(this.id), page, limit: ARTICLE_PAGE }, page === 1, '加载中'),
        'article',
      ),
    { pageSize: ARTICLE_PAGE, key: (row) => row.id },
  );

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
