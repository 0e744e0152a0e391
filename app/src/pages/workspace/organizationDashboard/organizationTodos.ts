import { Decision, ItemListSide, ItemType } from '@kestrune/contract/codes';
import type { PageContext } from '../../../core/pageContext.ts';
import type { ListLoader } from '../../../core/listLoader.ts';
import { listOf, textOf, type BusinessItem, type Id } from '../readings.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { pagedLoader } from '../parts/pagedLoader.ts';
import { ReadDialog, type ReadOwner } from '../parts/Dashboard.ts';
import type { OrganizationRecord } from './organizationRecord.ts';

/** The "待办事项" tab: the items to settle by part, with the handle dialog and the read dialog. */
export class OrganizationTodos implements ReadOwner {
  daiBanCurrent = 0;
  isfa = false;
  readonly loader: ListLoader<BusinessItem>;
  chuShow = false;
  chuTitle = '';
  content = '';
  id: Id = '';
  liuId: Id = 0;
  daitype: number | string = '';
  readonly read = new ReadDialog(this);

  /** `record`: a settle changes the count it keeps on the tab. */
  constructor(
    private readonly ctx: PageContext,
    private readonly record: OrganizationRecord,
  ) {
    this.loader = pagedLoader<BusinessItem>(ctx.tool, async (req, page) =>
      listOf(
        await req(
          '/Company/proceedlist',
          { pagetype: ItemListSide.Organization, is_settle: this.daiBanCurrent, ...page },
          true,
        ),
      ),
    );
  }

  get banShiList(): BusinessItem[] {
    return this.loader.items;
  }

  /** Empties the list at once; an answer for the part the user has left is dropped. */
  async getBanShiList(part: number): Promise<void> {
    this.daiBanCurrent = part;
    this.isfa = part !== 1;
    this.loader.reset();
    await this.loader.load();
  }

  chu(item: BusinessItem): void {
    this.chuTitle = textOf(item.type_str);
    this.content = textOf(item.content);
    this.id = item.id;
    this.chuShow = true;
  }

  /** Agrees or rejects the item of the handle dialog. */
  async chuli(type: Decision): Promise<void> {
    this.chuShow = false;
    await this.settle(this.id, type);
  }

  lookAll(item: BusinessItem): void {
    this.read.lookAll(item);
    this.liuId = item.id;
    this.daitype = item.type;
  }

  /** Reading a company's message on the unhandled list settles it as agreed. */
  async readConfirmed(): Promise<void> {
    if (this.isfa && Number(this.daitype) === ItemType.Message && this.daitype !== '')
      await this.settle(this.liuId, Decision.Agree);
  }

  private async settle(id: Id, type: Decision): Promise<void> {
    const { tool, ui } = this.ctx;
    toastAnswer(ui, await tool.req('/Company/proceedsettle', { id, type }, true));
    void this.getBanShiList(0);
    await this.record.recount();
  }
}
