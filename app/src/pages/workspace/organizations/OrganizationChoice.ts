import { PageModel } from '../../../core/pageContext.ts';
import { ListLoader } from '../../../core/listLoader.ts';
import { listOf, type Id } from '../readings.ts';
import { toastAnswer } from '../parts/answerToast.ts';
import { pageRoute } from '../pageRoute.ts';

/** An organization found by the search. */
export interface OrganizationEntry {
  id: Id;
  name?: string;
  svg_logo?: string;
  is_vip?: unknown;
  linkman?: string;
  mobile?: string;
}

/** A managed enterprise looks up service organizations by name and applies to join one. */
export default class OrganizationChoice extends PageModel {
  readonly host_img = this.ctx.globalData.host_img;
  readonly img = this.ctx.globalData.img;
  keyword = '';
  /** The results of the last search; a failed one keeps those shown and offers a retry. */
  readonly results = new ListLoader<OrganizationEntry>(this.ctx.tool, async (req) =>
    listOf<OrganizationEntry>(await req('/Organization/organlist', { type: 1, name: this.keyword }, true, '加载中')),
  );
  value: Id = '';
  /** 0 while none is chosen. */
  id: Id = 0;
  showma = false;
  private backTimer: unknown = null;

  onUnload(): void {
    if (this.backTimer !== null) this.ctx.clock.clearTimeout(this.backTimer);
  }

  get DaiBanList(): OrganizationEntry[] {
    return this.results.items;
  }

  /** A new search replaces the list and keeps the choice, even when the list no longer shows it. */
  async geiDaiBanList(): Promise<void> {
    if ((await this.results.load()) && this.DaiBanList.length === 0)
      this.ctx.ui.toast('请联系平台客服，开通服务机构账号');
  }

  choose(id: Id): void {
    this.value = id;
    this.id = id;
  }

  look(entry: OrganizationEntry): void {
    this.ctx.nav.open(pageRoute('lookDareil', { id: entry.id }));
  }

  openMa(): void {
    this.showma = true;
  }

  closeMa(): void {
    this.showma = false;
  }

  /** "同意": joins the chosen organization; whatever the service answers, back one screen a second later. */
  async ti(): Promise<void> {
    this.showma = false;
    if (this.id === 0 || this.id === '') {
      this.ctx.ui.toast('请先选择服务机构');
      return;
    }
    if (this.backTimer !== null) return;
    const answer = await this.ctx.tool.req('/Organization/joinorgan', { o_id: this.id }, true, '加载中');
    toastAnswer(this.ctx.ui, answer);
    this.backTimer = this.ctx.clock.setTimeout(() => this.ctx.nav.back(), 1000);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
