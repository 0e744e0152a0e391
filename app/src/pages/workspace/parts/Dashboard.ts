import { ItemType, type ItemListSide } from '@kestrune/contract/codes';
import type { PageContext } from '../../../core/context.ts';
import type { ListLoader } from '../../../core/listLoader.ts';
import { listOf, textOf, type BusinessItem } from '../wire.ts';
import { pagedLoader } from './pagedLoader.ts';

/** What both dashboards hold: the image bases, the principal flag, the read dialog and the notices. */
export abstract class Dashboard {
  /** The principal account (not an administrator). */
  isPu = false;
  readonly host_img: string;
  readonly img: string;
  readonly decor_img: string;
  lookAllShow = false;
  allTitle = '';
  allContent = '';
  readonly notices: ListLoader<BusinessItem>;
  qiTongXiangShow = false;
  qiTongXiangContent = '';

  /** `side` lists the notices: the organization's are those it sent, the company's those it received. */
  constructor(protected readonly ctx: PageContext, side: ItemListSide) {
    this.host_img = ctx.globalData.host_img;
    this.img = ctx.globalData.img;
    this.decor_img = ctx.globalData.decor_img;
    this.notices = pagedLoader(ctx.tool, async (req, page) =>
      listOf<BusinessItem>(await req('/Company/proceedlist', { pagetype: side, type: ItemType.Notice, ...page })));
  }

  get qiTongList(): BusinessItem[] {
    return this.notices.items;
  }

  getQiTongList(): Promise<boolean> {
    return this.notices.refresh();
  }

  getQitongXiang(item: BusinessItem): void {
    this.qiTongXiangContent = textOf(item.content);
    this.qiTongXiangShow = true;
  }

  lookAll(item: BusinessItem): void {
    this.allTitle = textOf(item.type_str);
    this.allContent = textOf(item.content);
    this.lookAllShow = true;
  }

  /** "确定" of the read dialog; only the organization side may settle what it read. */
  async closeAll(): Promise<void> {
    this.lookAllShow = false;
  }
}
