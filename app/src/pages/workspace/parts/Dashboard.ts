import { ItemType, type ItemListSide } from '@kestrune/contract/codes';
import type { PageContext, Tool } from '../../../core/pageContext.ts';
import type { ListLoader } from '../../../core/listLoader.ts';
import { listOf, textOf, type BusinessItem } from '../readings.ts';
import { pagedLoader } from './pagedLoader.ts';

/** A dashboard's notices, with the dialog that shows one: an organization's list holds those it sent, a company's those it received. */
export class NoticeBoard {
  readonly loader: ListLoader<BusinessItem>;
  qiTongXiangShow = false;
  qiTongXiangContent = '';

  constructor(tool: Pick<Tool, 'req'>, side: ItemListSide) {
    this.loader = pagedLoader(tool, async (req, page) =>
      listOf<BusinessItem>(await req('/Company/proceedlist', { pagetype: side, type: ItemType.Notice, ...page })),
    );
  }

  get qiTongList(): BusinessItem[] {
    return this.loader.items;
  }

  getQiTongList(): Promise<boolean> {
    return this.loader.refresh();
  }

  getQitongXiang(item: BusinessItem): void {
    this.qiTongXiangContent = textOf(item.content);
    this.qiTongXiangShow = true;
  }
}

/** What a read dialog tells its owner when "确定" closes it. */
export interface ReadOwner {
  readConfirmed(): Promise<void>;
}

/** The dialog that reads a business item in full; only "确定" tells the owner, tapping outside just closes. */
export class ReadDialog {
  lookAllShow = false;
  allTitle = '';
  allContent = '';

  // The owner is held as a member, not a closure, so that it is reached through the page's reactive proxy.
  constructor(private readonly owner?: ReadOwner) {}

  lookAll(item: BusinessItem): void {
    this.allTitle = textOf(item.type_str);
    this.allContent = textOf(item.content);
    this.lookAllShow = true;
  }

  /** "确定" of the read dialog; only the organization side may settle what it read. */
  async closeAll(): Promise<void> {
    this.lookAllShow = false;
    await this.owner?.readConfirmed();
  }
}

/** What both dashboards hold: the image bases, the principal flag and the notices. */
export abstract class Dashboard {
  /** The principal account (not an administrator). */
  isPu = false;
  readonly host_img: string;
  readonly img: string;
  readonly decor_img: string;
  readonly notices: NoticeBoard;

  constructor(
    protected readonly ctx: PageContext,
    side: ItemListSide,
  ) {
    this.host_img = ctx.globalData.host_img;
    this.img = ctx.globalData.img;
    this.decor_img = ctx.globalData.decor_img;
    this.notices = new NoticeBoard(ctx.tool, side);
  }
}
