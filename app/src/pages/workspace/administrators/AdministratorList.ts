import { AdminListUse } from '@kestrune/contract/codes';
import { PageModel, type PageContext, type Query } from '../../../core/pageContext.ts';
import { ListLoader } from '../../../core/listLoader.ts';
import { countOf, listOf, textOf, type Id, type Raw } from '../readings.ts';
import { pageRoute } from '../pageRoute.ts';
import type { AdminTwin } from './adminTwins.ts';

/** An administrator as a card draws it. */
export interface AdminCard {
  id: Id;
  name: string;
  position: string;
  count: number;
}

const cardOf = (raw: Raw): AdminCard => ({
  id: raw.id as Id,
  name: textOf(raw.name),
  position: textOf(raw.position),
  count: countOf(raw.count),
});

/** Cards a page of the list holds. */
export const ADMIN_PAGE = 20;

/**
 * "权限管理": the administrators of the side's unit `sid`, refreshed on every show so that what
 * the add and edit forms stored is on the list when they close, over the cards on show.
 */
export class AdministratorList extends PageModel {
  sid = '';
  readonly admins: ListLoader<AdminCard>;

  constructor(
    ctx: PageContext,
    readonly side: AdminTwin,
  ) {
    super(ctx);
    this.admins = new ListLoader(
      ctx.tool,
      async (req, page) =>
        listOf<Raw>(
          await req('/Adminstate/indexadminlist', {
            cate: side.cate,
            sid: this.sid,
            pagetype: AdminListUse.List,
            page,
            limit: ADMIN_PAGE,
          }),
        )?.map(cardOf) ?? null,
      { pageSize: ADMIN_PAGE, key: (card) => card.id },
    );
  }

  get list(): AdminCard[] {
    return this.admins.items;
  }

  countText(card: AdminCard): string {
    return `${card.count}${this.side.countUnit}`;
  }

  onLoad(query: Query): void {
    this.sid = query.id ?? '';
  }

  onShow(): void {
    void this.getList();
  }

  /** Any answer hides the indicator, which leaves the list usable while it loads. */
  getList(): Promise<boolean> {
    this.ctx.ui.showLoading(this.side.listLoadingText, { mask: false });
    return this.admins.refresh();
  }

  /** The load that failed, again: the first page, the refresh or the next page. */
  retry(): Promise<boolean> {
    return this.admins.retry();
  }

  /** The next page, as the list scrolls to its end. */
  more(): Promise<boolean> {
    return this.admins.more();
  }

  back(): void {
    this.ctx.nav.back();
  }

  toAdd(): void {
    this.ctx.nav.open(pageRoute(this.side.routes.add, { oid: this.sid }));
  }

  toEdit(card: AdminCard): void {
    this.ctx.nav.open(pageRoute(this.side.routes.edit, { oid: this.sid, id: card.id }));
  }

  toRights(card: AdminCard): void {
    this.ctx.nav.open(pageRoute(this.side.routes.rights, { oid: this.sid, id: card.id }));
  }
}
