import { ITEM_TEXT, overLimit } from '@kestrune/contract/textLimits';
import type { PageContext } from '../../../core/context.ts';
import { saysSuccess } from '../../../core/answers.ts';
import { storedUser } from '../../../core/session.ts';
import {
  countOf, isRecord, listOf, textOf,
  type BusinessItem, type Id, type MaintainedCompany, type OrganizationHead, type OrganizationStats, type Promotion, type Raw, type Tab,
} from '../wire.ts';
import { Dashboard } from '../parts/Dashboard.ts';
import { pageRoute } from '../pageRoute.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { invitationText } from '../invitation.ts';
import { searchCompanies } from './companySearch.ts';
import { WORKSPACE_FACE, type OrganizationFace } from './dashboardFaces.ts';
import { pagedLoader } from '../parts/pagedLoader.ts';

const PROMOTION_PATHS = ['/Organization/spreadshop', '/Organization/spreadorgan'] as const;
const HOME_ROUTE = '/pages/index/index';
const CLOSED = '该机构已关闭';
/** The pause after the last keystroke before the search goes to the service. */
export const SEARCH_DELAY_MS = 300;

/** The organization dashboard: maintained companies, to-dos, promotions, notices and the invitation code. */
export class OrganizationDashboard extends Dashboard {
  /** Set for good once the organization is found closed; the page then shows nothing. */
  closed = false;
  /** The organization's record has answered once; before that an open organization cannot be told from a closed one. */
  private recordAnswered = false;
  oid: Id = '';
  jiHeadInfo: OrganizationHead = {};
  jiTongji: OrganizationStats = { c_count: 0, v_count: 0, f_count: 0 };
  list: Tab[] = [{ name: '维护单位' }, { name: '待办事项', cate_count: 0 }, { name: '推广机构' }, { name: '企业通知' }];
  current = 0;
  /** The search text of the companies on show ('' for all of them); the box may hold another. */
  private searched = '';
  private searchTimer: unknown = null;
  readonly companies = pagedLoader<MaintainedCompany>(this.ctx.tool, async (req, page) => {
    const keyword = this.searched;
    const rows = listOf<MaintainedCompany>(await req('/Company/companylist', { ...this.face.unitListParams(this.oid), ...page, keyword }));
    return rows && searchCompanies(rows, keyword);
  });
  keyword = '';
  daiBanCurrent = 0;
  isfa = false;
  readonly todos = pagedLoader<BusinessItem>(this.ctx.tool, async (req, page) =>
    listOf(await req('/Company/proceedlist', { pagetype: 0, is_settle: this.daiBanCurrent, ...page }, true)));
  tuiCurrent = 0;
  // Promotions carry no id, so pages are only appended.
  readonly promotions = pagedLoader<Promotion>(this.ctx.tool, async (req, page) =>
    listOf(await req(PROMOTION_PATHS[this.tuiCurrent === 1 ? 1 : 0], page, true)), { keyedById: false });
  chuShow = false;
  chuTitle = '';
  content = '';
  id: Id = '';
  liuId: Id = 0;
  daitype: number | string = '';
  qiTongZhiShow = false;
  qiTongZhiContent = '';
  readonly noticeLimit = ITEM_TEXT.notice.max;
  show = false;
  maya = this.img + 'maya.png';

  /** `face`: what differs where the dashboard is shown (the workspace or the member dashboard). */
  constructor(ctx: PageContext, readonly face: OrganizationFace = WORKSPACE_FACE) {
    super(ctx, 0);
  }

  /** Whether the face may be drawn: where it checks for a closed organization, not before the record has said. */
  get faceReady(): boolean {
    return this.recordAnswered || !this.face.checksClosed;
  }

  get headPicture(): string | undefined {
    return this.face.picture(this.jiHeadInfo);
  }

  get daiList(): MaintainedCompany[] {
    return this.companies.items;
  }

  /** The companies the search text lets through, as the service found them. */
  get souDai(): MaintainedCompany[] {
    return this.companies.items;
  }

  get banShiList(): BusinessItem[] {
    return this.todos.items;
  }

  get tuiListData(): Promotion[] {
    return this.promotions.items;
  }

  /** Shows the organization `com` of the user record and loads what every show reloads. */
  open(com: Raw, { principal }: { principal: boolean }): void {
    this.jiHeadInfo = com as OrganizationHead;
    this.oid = (com.id as Id | undefined) ?? '';
    this.isPu = principal;
    void this.loadOrganization();
    void this.getDaiBanList();
  }

  /** The organization record: closed check, statistics and the to-do count. */
  private async loadOrganization(): Promise<void> {
    const answer = await this.ctx.tool.req('/Organization/organinfo', { o_id: this.oid });
    // Any answer will do, a lost one too: the face then shows without its statistics.
    this.recordAnswered = true;
    if (this.face.checksClosed && typeof answer === 'string' && answer.includes(CLOSED)) {
      this.closed = true;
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
    else if (index === 3) void this.getQiTongList();
  }

  /**
   * Every company again, the search box keeping its text: the list on show is refreshed over its
   * rows when it is the whole one, else loaded afresh.
   */
  async getDaiBanList(): Promise<void> {
    this.stopSearchTimer();
    if (this.searched === '') {
      await this.companies.refresh();
      return;
    }
    this.searched = '';
    await this.companies.load();
  }

  /** A change of the search text; the member dashboard searches only on confirming and leaving the box. */
  typeKeyword(text: string): void {
    this.keyword = text;
    if (!this.face.searchesWhileTyping) return;
    // Typing costs nothing: the service is asked once the keys rest.
    this.stopSearchTimer();
    this.searchTimer = this.ctx.clock.setTimeout(() => void this.souyisou(), SEARCH_DELAY_MS);
  }

  /** Runs on confirming and on leaving the box (and once typing rests where the face says so). */
  async souyisou(text: string = this.keyword): Promise<void> {
    this.stopSearchTimer();
    this.keyword = text;
    const searched = text.trim();
    if (searched === this.searched && this.companies.state !== 'error') return;
    this.searched = searched;
    await this.companies.load();
  }

  private stopSearchTimer(): void {
    if (this.searchTimer !== null) this.ctx.clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** Empties the list at once; an answer for the part the user has left is dropped. */
  async getBanShiList(part: number): Promise<void> {
    this.daiBanCurrent = part;
    this.isfa = part !== 1;
    this.todos.reset();
    await this.todos.load();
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
    super.lookAll(item);
    this.liuId = item.id;
    this.daitype = item.type;
  }

  /** Reading a company's message on the unhandled list settles it as agreed. */
  async closeAll(): Promise<void> {
    await super.closeAll();
    if (this.isfa && Number(this.daitype) === 0 && this.daitype !== '') await this.settle(this.liuId, 1);
  }

  private async settle(id: Id, type: 1 | 2): Promise<void> {
    const { tool, ui } = this.ctx;
    toastAnswer(ui, await tool.req('/Company/proceedsettle', { id, type }, true));
    void this.getBanShiList(0);
    const record = await tool.req('/Organization/organinfo', { o_id: this.oid });
    if (isRecord(record)) this.setTodoCount(record.p_count);
  }

  async getTuiList(part: number): Promise<void> {
    this.tuiCurrent = part;
    await this.promotions.load();
  }

  openQiTongZhi(): void {
    this.qiTongZhiShow = true;
  }

  async qiTongZhiJiao(): Promise<void> {
    const content = this.qiTongZhiContent;
    if (content === '') return;
    // Kept, not cut: a pasted text past the cap stays for the user to shorten.
    const tooLong = overLimit(ITEM_TEXT.notice, content.trim());
    if (tooLong) return this.ctx.ui.toast(tooLong);
    const answer = await this.ctx.tool.req('/Organization/proceedsend', { content }, true, '发送中');
    this.qiTongZhiShow = false;
    this.qiTongZhiContent = '';
    if (saysSuccess(answer)) toastAnswer(this.ctx.ui, answer, true);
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
    const answer = await tool.direct('/api/user/qrcode', { token: storage.get('token'), url: invitationText(textOf(user?.id)) });
    // The code is not examined; only an answer without a picture keeps the placeholder.
    if (answer && typeof answer.data === 'string' && answer.data !== '') this.maya = answer.data;
  }

  toEdit(): void {
    this.ctx.nav.open(pageRoute('edit', { id: this.jiHeadInfo.id }));
  }

  toJiQuanXian(): void {
    this.ctx.nav.open(pageRoute('ji-quan-xian', { id: this.oid }));
  }

  toGongDetail(company: MaintainedCompany): void {
    this.ctx.nav.open(pageRoute('gongDetail', { id: company.id }));
  }
}
