import { OrganizationFace } from './organizationFace.ts';
import { countOf, isRecord, listOf, textOf, type BusinessItem, type Category, type CompanyInfo, type Id, type Tab } from '../workspace/wire.ts';
import { succeeded } from './workspaceBase.ts';
import { pageRoute } from '../workspace/pageRoute.ts';

/** The company dashboard: certification groups, the maintaining organization and three item lists. */
export abstract class CompanyFace extends OrganizationFace {
  comTrueData: CompanyInfo = {};
  compList: Tab[] = [
    { name: '企业业务' }, { name: '业务留言', cate_count: 0 }, { name: '提醒事项', cate_count: 0 }, { name: '最新通知', cate_count: 0 },
  ];
  compCurrent = 0;
  enterInfo: Category[] = [];
  peopleBook: Category[] = [];
  shuiData: Category[] = [];
  other: Category[] = [];
  comTiXingList: BusinessItem[] = [];
  comShenList: BusinessItem[] = [];
  liuyanShow = false;
  liuyanContent = '';

  /** The company record with the tab counts, and the groups with this user's rights. */
  protected loadCompany(companyId: Id | undefined, userId: Id | undefined): void {
    void this.loadCompanyInfo(companyId);
    void this.loadGroups(userId);
  }

  private async loadCompanyInfo(id: Id | undefined): Promise<void> {
    const record = await this.ctx.tool.req('/Company/companyinfo', { id: id ?? '' });
    if (!isRecord(record)) return;
    this.comTrueData = record as CompanyInfo;
    this.compList[1].cate_count = countOf(record.p_count_1);
    this.compList[2].cate_count = countOf(record.p_count_2);
    this.compList[3].cate_count = countOf(record.p_count_3);
  }

  private async loadGroups(uid: Id | undefined): Promise<void> {
    const groups = await this.ctx.tool.req('/Need/certificationlist', { uid: uid ?? '' });
    if (!Array.isArray(groups)) return;
    // Fewer than four lists leave the missing groups empty, so their sections stay hidden.
    [this.enterInfo, this.peopleBook, this.shuiData, this.other] = [0, 1, 2, 3].map((i) => listOf<Category>(groups[i]) ?? []);
  }

  compChange(index: number): void {
    this.compCurrent = index;
    if (index === 0) void this.oneGet();
    else if (index === 1) void this.loadItems(1);
    else if (index === 2) void this.loadItems(2);
    else if (index === 3) void this.getQiTongList(1);
  }

  private async loadItems(type: 1 | 2): Promise<void> {
    const items = listOf<BusinessItem>(await this.ctx.tool.req('/Company/proceedlist', { pagetype: 1, is_settle: '', type }));
    if (!items) return;
    if (type === 1) this.comTiXingList = items;
    else this.comShenList = items;
  }

  goPage(category: Category): void {
    if (Number(category.is_right) !== 1) {
      this.ctx.ui.toast('无操作权限', { icon: 'fail' });
      return;
    }
    this.ctx.nav.open(pageRoute('qiyeInfoList', { title: category.name, id: category.cert_id, uid: this.comTrueData.uid }));
  }

  goChoose(): void {
    this.ctx.nav.open('./chooseDai');
  }

  openLiuyan(): void {
    this.liuyanShow = true;
  }

  async jiao(): Promise<void> {
    const content = this.liuyanContent;
    if (content === '') return;
    const answer = await this.ctx.tool.req('/Company/proceedadd', { content }, true, '加载中');
    if (succeeded(answer)) {
      this.toastAnswer(answer, true);
      this.liuyanShow = false;
    }
    this.liuyanContent = '';
  }

  toEditQiye(): void {
    this.ctx.nav.open(`./editQiye?id=${textOf(this.comHeadData.id)}`);
  }

  toQiQuanXian(): void {
    this.ctx.nav.open(`./qi-quan-xian?id=${textOf(this.comHeadData.id)}`);
  }

  toLookDareil(): void {
    const organization = this.comTrueData.organization;
    if (organization) this.ctx.nav.open(`./lookDareil?id=${textOf(organization.id)}`);
  }
}
