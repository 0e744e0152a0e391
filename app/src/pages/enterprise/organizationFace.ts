import { SetupFace } from './setupForm.ts';
import { storedUser } from '../../core/session.ts';
import { countOf, isRecord, listOf, textOf, type BusinessItem, type Id, type OrganizationStats, type Promotion, type Tab, type Unit } from '../workspace/wire.ts';
import { succeeded } from './workspaceBase.ts';
import { INVITE_PATH, searchUnits } from './workspaceRules.ts';

const PROMOTION_PATHS = ['/Organization/spreadshop', '/Organization/spreadorgan'] as const;
const HOME_ROUTE = '/pages/index/index';
const CLOSED = '该机构已关闭';

/** The organization dashboard: units, to-dos, promotions, notices and the invitation code. */
export abstract class OrganizationFace extends SetupFace {
  jiTongji: OrganizationStats = { c_count: 0, v_count: 0, f_count: 0 };
  list: Tab[] = [{ name: '维护单位' }, { name: '待办事项', cate_count: 0 }, { name: '推广机构' }, { name: '企业通知' }];
  current = 0;
  daiList: Unit[] = [];
  souDai: Unit[] = [];
  keyword = '';
  daiBanCurrent = 0;
  isfa = false;
  banShiList: BusinessItem[] = [];
  tuiCurrent = 0;
  tuiListData: Promotion[] = [];
  qiTongList: BusinessItem[] = [];
  chuShow = false;
  chuTitle = '';
  content = '';
  id: Id = '';
  lookAllShow = false;
  allTitle = '';
  allContent = '';
  liuId: Id = 0;
  daitype: number | string = '';
  qiTongXiangShow = false;
  qiTongXiangContent = '';
  qiTongZhiShow = false;
  qiTongZhiContent = '';
  show = false;
  maya = this.ctx.globalData.img + 'maya.png';

  /** The organization record: closed check, statistics and the to-do count. */
  protected async loadOrganization(): Promise<void> {
    const answer = await this.ctx.tool.req('/Organization/organinfo', { o_id: this.oid });
    if (typeof answer === 'string' && answer.includes(CLOSED)) {
      this.guanbi = false;
      this.ctx.clock.setTimeout(() => this.ctx.nav.switchTab(HOME_ROUTE), 1500);
      return;
    }
    if (!isRecord(answer)) return;
    this.jiTongji = answer as unknown as OrganizationStats;
    this.setTodoCount(answer.p_count);
  }

  private setTodoCount(count: unknown): void {
    this.list[1].cate_count = countOf(count);
  }

  tabsChange(index: number): void {
    this.current = index;
    if (index === 0) void this.getDaiBanList();
    else if (index === 1) void this.getBanShiList(0);
    else if (index === 2) void this.getTuiList(0);
    else if (index === 3) void this.getQiTongList(0);
  }

  async getDaiBanList(): Promise<void> {
    const units = listOf<Unit>(await this.ctx.tool.req('/Company/companylist', { pagetype: 1, org_id: this.oid }));
    if (!units) return;
    this.daiList = units;
    this.souDai = [...units];
  }

  /** Runs on every change of the search text, on confirming and on leaving the box. */
  souyisou(text: string = this.keyword): void {
    this.keyword = text;
    this.souDai = searchUnits(this.daiList, text);
  }

  async getBanShiList(part: number): Promise<void> {
    this.daiBanCurrent = part;
    this.isfa = part !== 1;
    this.banShiList = [];
    const items = listOf<BusinessItem>(await this.ctx.tool.req('/Company/proceedlist', { pagetype: 0, is_settle: part }, true));
    // A slower answer for the part the user has left must not replace the list shown.
    if (items && this.daiBanCurrent === part) this.banShiList = items;
  }

  chu(item: BusinessItem): void {
    this.chuTitle = textOf(item.type_str);
    this.content = textOf(item.content);
    this.id = item.id;
    this.chuShow = true;
  }

  /** 1 agrees, 2 rejects the item of the handle dialog. */
  async chuli(type: 1 | 2): Promise<void> {
    this.chuShow = false;
    await this.settle(this.id, type);
  }

  lookAll(item: BusinessItem): void {
    this.allTitle = textOf(item.type_str);
    this.allContent = textOf(item.content);
    this.liuId = item.id;
    this.daitype = item.type;
    this.lookAllShow = true;
  }

  /** Reading a company's message on the unhandled list settles it as agreed; the company side never settles. */
  async closeAll(): Promise<void> {
    this.lookAllShow = false;
    if (this.id_code === 2 && this.isfa && Number(this.daitype) === 0 && this.daitype !== '') await this.settle(this.liuId, 1);
  }

  private async settle(id: Id, type: 1 | 2): Promise<void> {
    const { tool } = this.ctx;
    this.toastAnswer(await tool.req('/Company/proceedsettle', { id, type }, true));
    void this.getBanShiList(0);
    const record = await tool.req('/Organization/organinfo', { o_id: this.oid });
    if (isRecord(record)) this.setTodoCount(record.p_count);
  }

  async getTuiList(part: number): Promise<void> {
    this.tuiCurrent = part;
    const list = listOf<Promotion>(await this.ctx.tool.req(PROMOTION_PATHS[part === 1 ? 1 : 0], {}, true));
    if (list && this.tuiCurrent === part) this.tuiListData = list;
  }

  /** Notices: the organization side lists with pagetype 0, the company side with 1. */
  async getQiTongList(pagetype: 0 | 1): Promise<void> {
    const list = listOf<BusinessItem>(await this.ctx.tool.req('/Company/proceedlist', { pagetype, type: 3 }));
    if (list) this.qiTongList = list;
  }

  getQitongXiang(item: BusinessItem): void {
    this.qiTongXiangContent = textOf(item.content);
    this.qiTongXiangShow = true;
  }

  openQiTongZhi(): void {
    this.qiTongZhiShow = true;
  }

  async qiTongZhiJiao(): Promise<void> {
    const content = this.qiTongZhiContent;
    if (content === '') return;
    const answer = await this.ctx.tool.req('/Organization/proceedsend', { content }, true, '发送中');
    this.qiTongZhiShow = false;
    this.qiTongZhiContent = '';
    if (succeeded(answer)) this.toastAnswer(answer, true);
  }

  join(): void {
    this.show = true;
  }

  chacha(): void {
    this.show = false;
  }

  /** The invitation QR code; its text names the stored user as the referrer. */
  async spreadImg(): Promise<void> {
    const { storage, tool } = this.ctx;
    const user = storedUser(storage);
    const answer = await tool.direct('/api/user/qrcode', {
      token: storage.get('token'),
      url: `${INVITE_PATH}?scene=father_id*${textOf(user?.id)}`,
    });
    // The code is not examined; only an answer without a picture keeps the placeholder.
    if (answer && typeof answer.data === 'string' && answer.data !== '') this.maya = answer.data;
  }

  toEdit(): void {
    this.ctx.nav.open(`./edit?id=${textOf(this.jiHeadInfo.id)}`);
  }

  toJiQuanXian(): void {
    this.ctx.nav.open(`./ji-quan-xian?id=${textOf(this.oid)}`);
  }

  toGongDetail(unit: Unit): void {
    this.ctx.nav.open(`./gongDetail?id=${textOf(unit.id)}`);
  }
}
