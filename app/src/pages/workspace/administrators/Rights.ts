import { AdminListUse } from '@kestrune/contract/codes';
import { PageModel, type PageContext, type Query } from '../../../core/pageContext.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import { ListLoader } from '../../../core/listLoader.ts';
import { listOf, textOf, type Id, type Raw } from '../readings.ts';
import { RIGHTS_PAGE, type RightsRow, type RightsTwin } from './rightsTwins.ts';

/** One administrator the picker offers. */
export interface AdminChoice {
  value: Id;
  label: string;
}

/**
 * The rights screen "企业管理": every thing of the side with the administrator in charge, and the
 * assignment of one chosen administrator to a single thing or to the ticked batch.
 */
export class Rights extends PageModel {
  readonly host_img = this.ctx.globalData.host_img;
  readonly decor_img = this.ctx.globalData.decor_img;
  oid = '';
  readonly items: ListLoader<RightsRow>;
  readonly admins: ListLoader<Raw>;
  /** The identifiers the next assignment sends; only ticking and a row's own button change it. */
  checkList: Id[] = [];
  show = false;
  /** The picker's selection (Vant's model): the administrator on show. */
  picked: Id[] = [];

  constructor(
    ctx: PageContext,
    readonly side: RightsTwin,
  ) {
    super(ctx);
    this.items = new ListLoader(ctx.tool, (req, page) => side.items(req, this.oid, page), {
      pageSize: RIGHTS_PAGE,
      key: (row) => row.key,
    });
    // The picker offers every administrator of the side, so their list is asked for whole.
    this.admins = new ListLoader(ctx.tool, async (req) =>
      listOf<Raw>(
        await req('/Adminstate/indexadminlist', { cate: side.cate, sid: this.oid, pagetype: AdminListUse.Choices }),
      ),
    );
  }

  get infoDataList(): RightsRow[] {
    return this.items.items;
  }

  get zhiList(): AdminChoice[] {
    return this.admins.items.map((admin) => ({ value: admin.id as Id, label: textOf(admin.name) }));
  }

  onLoad(query: Query): void {
    this.oid = query.oid ?? '';
    void this.getList();
    void this.admins.load();
  }

  async getList(): Promise<void> {
    const { ui } = this.ctx;
    if (this.side.loadingText) ui.showLoading(this.side.loadingText);
    await this.items.load();
    if (this.side.loadingText) ui.hideLoading();
  }

  /** The load that failed, again; a first page with its indicator. */
  async retry(): Promise<void> {
    if (!this.infoDataList.length) return this.getList();
    await this.items.retry();
  }

  /** The next page of things as the list scrolls to its end; their rows come unticked. */
  more(): Promise<boolean> {
    return this.items.more();
  }

  tick(row: RightsRow): void {
    row.checked = !row.checked;
    this.checkList = this.infoDataList.filter((r) => r.checked).map((r) => r.key);
  }

  /** A row's own button: that thing alone, whatever is ticked. */
  assignOne(row: RightsRow): void {
    this.checkList = [row.key];
    this.openPicker();
  }

  assignBatch(): void {
    if (this.checkList.length === 0) {
      this.ctx.ui.toast(this.side.emptySelection);
      return;
    }
    this.openPicker();
  }

  cancel(): void {
    this.show = false;
  }

  async confirm(): Promise<void> {
    this.show = false;
    const admin = this.picked[0] ?? this.zhiList[0]?.value;
    // No administrator on the side: there is nobody to assign.
    if (admin === undefined) return;
    const { tool, ui } = this.ctx;
    if (this.side.assigningText) ui.showLoading(this.side.assigningText);
    const answer = await tool.req('/Adminstate/setright', {
      cate: this.side.cate,
      sid: this.oid,
      data: [...this.checkList],
      admin_id: admin,
    });
    ui.hideLoading();
    if (typeof answer === 'string') ui.toast(answer);
    if (saysSuccess(answer)) {
      void this.getList();
      void this.admins.load();
    }
  }

  back(): void {
    this.ctx.nav.back();
  }

  private openPicker(): void {
    const first = this.zhiList[0];
    this.picked = first ? [first.value] : [];
    this.show = true;
  }
}
