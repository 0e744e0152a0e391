import { PageModel } from '../../core/pageContext.ts';
import { ListLoader } from '../../core/listLoader.ts';
import { routeWith } from '../../shell/routes.ts';
import { titleRowsOf, type TitleRow } from '../articles/titleRows.ts';

/** Rows a page of the favourites holds. */
export const FAVOURITES_PAGE = 20;

/** The user's favourite articles, newest first; each row opens its article by the article's id. */
export default class Favourites extends PageModel {
  readonly img = this.ctx.globalData.img;
  readonly favourites = new ListLoader<TitleRow>(
    this.ctx.tool,
    async (req, page) => titleRowsOf(await req('/user/ensdellist', { page, limit: FAVOURITES_PAGE }), 'arr', 'a_id'),
    { pageSize: FAVOURITES_PAGE, key: (row) => row.id },
  );

  private shown = false;

  onLoad(): void {
    void this.favourites.load();
  }

  /** Back from an article whose favourite was removed: the list follows. */
  onShow(): void {
    if (this.shown) void this.favourites.refresh();
    this.shown = true;
  }

  back(): void {
    this.ctx.nav.back();
  }

  openArticle(row: TitleRow): void {
    this.ctx.nav.open(routeWith('../index/hotDong', { type: '行业动态', id: row.id }));
  }
}
