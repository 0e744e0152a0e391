import { PageModel, type Tool } from '../../core/pageContext.ts';
import { ListLoader } from '../../core/listLoader.ts';
import { LOGIN_ROUTE } from '../../core/tool.ts';
import { routeWith, serviceRoute } from '../../shell/routes.ts';
import {
  pagesOf,
  toArticle,
  toBanner,
  toCategory,
  toShortcut,
  toTopic,
  type ArticleRow,
  type Banner,
  type Category,
  type Shortcut,
  type Topic,
} from './homeData.ts';
import { isRecord, recordsOf } from '../../core/answerReading.ts';
import { updateStep } from './updateStep.ts';

import type { Id } from '@kestrune/contract';

export default class Home extends PageModel {
  imgList: Banner[] = [];
  menuList: Topic[][] = [];
  current = 0;
  tabList: Shortcut[] = [];
  /** The article categories; their failure shows in the article area, with a retry. */
  readonly categories = new ListLoader<Category>(
    this.ctx.tool,
    async (req) => recordsOf(await req('/Article/articlecatlist'))?.map(toCategory) ?? null,
  );
  currentTab = 0;
  checkID: Id = '';
  /** The chosen category's articles; a slower answer for a category the user has left is dropped. */
  readonly articles = new ListLoader<ArticleRow>(this.ctx.tool, (req) => this.fetchArticles(req, this.checkID));
  banben = '';
  banhao: number | '' = '';
  system: Record<string, unknown> | '' = '';
  upShow = false;
  kaiGuan = false;
  jinDu = 0;
  /** Why the last download or installation failed; shown in the update dialog. */
  upError = '';
  /** The image-store folder and the dialog's picture, for the view. */
  readonly img = this.ctx.globalData.img;
  readonly updatePicture = this.ctx.globalData.decor_img + 'peitu.png';

  onLoad(): void {
    if (this.ctx.storage.get('token') === '') {
      this.ctx.nav.relaunch(LOGIN_ROUTE);
      return;
    }
    void this.loadHome();
    void this.loadShortcuts();
    void this.loadCategories();
    void this.checkVersion();
  }

  private async loadHome(): Promise<void> {
    const { tool, globalData } = this.ctx;
    const data = await tool.req('/index/index');
    if (!isRecord(data)) return;
    const banners = recordsOf(data.banner);
    if (banners) this.imgList = banners.map(toBanner(globalData.host_img));
    const nodes = recordsOf(data.index_node);
    if (nodes) this.menuList = pagesOf(nodes.map(toTopic(tool.imageUrl)), 10);
  }

  private async loadShortcuts(): Promise<void> {
    const list = recordsOf(await this.ctx.tool.req('/Page/catlist', { is_index: 1 }));
    if (list) this.tabList = list.slice(0, 4).map(toShortcut);
  }

  /** Also the retry of the article area when the categories could not be loaded. */
  async loadCategories(): Promise<void> {
    if (!(await this.categories.load())) return;
    if (!this.li.length) {
      this.ctx.ui.toast('暂无分类数据', { forbidClick: true });
      return;
    }
    this.currentTab = 0;
    this.checkID = this.li[0].id;
    await this.articles.load();
  }

  get li(): Category[] {
    return this.categories.items;
  }

  get hangDong(): ArticleRow[] {
    return this.articles.items;
  }

  private async fetchArticles(req: Tool['req'], cId: Id): Promise<ArticleRow[] | null> {
    const data = await req('/article/list', { type: 1, c_id: cId, limit: 5 }, true, '加载中');
    const list = isRecord(data) ? recordsOf(data.article) : null;
    return list && list.map(toArticle(this.ctx.tool.imageUrl));
  }

  private async checkVersion(): Promise<void> {
    const { device, storage, tool } = this.ctx;
    const { name, code } = await device.version();
    this.banben = name;
    this.banhao = code;
    if (storage.get('token') === '') return;
    const page = await device.pageBuild();
    const config = await tool.req('/index/config');
    if (isRecord(config)) this.system = config;
    const step = updateStep(page, isRecord(config) ? config.versions : undefined, code);
    if (step.kind === 'reload') device.reloadInto(step.build);
    else if (step.kind === 'offer') this.upShow = true;
  }

  chooseTab(index: number): void {
    const category = this.li[index];
    if (!category) return;
    this.currentTab = index;
    this.checkID = category.id;
    void this.articles.load();
  }

  /** Shortcut pictures are always prefixed, whatever their path holds. */
  shortcutImage(shortcut: Shortcut): string {
    return this.ctx.globalData.host_img + shortcut.img;
  }

  changeMenu(index: number): void {
    this.current = index;
  }

  openBanner(banner: Banner): void {
    if (banner.url.trim() !== '') this.ctx.nav.open(serviceRoute(banner.url));
  }

  openTopic(topic: Topic): void {
    this.ctx.nav.open(routeWith('./riceText', { id: topic.id, title: topic.name }));
  }

  openShortcut(shortcut: Shortcut): void {
    this.ctx.nav.open(routeWith('../discovery/companyList', { id: shortcut.id }));
  }

  openArticle(article: ArticleRow): void {
    this.ctx.nav.open(routeWith('./hotDong', { type: '行业动态', id: article.id }));
  }

  openMore(): void {
    this.ctx.nav.open(routeWith('./lonaList', { id: this.checkID }));
  }

  later(): void {
    this.upShow = false;
  }

  async update(): Promise<void> {
    const { device } = this.ctx;
    const url = isRecord(this.system) ? String(this.system.down_url ?? '') : '';
    this.kaiGuan = true;
    this.upError = '';
    this.jinDu = 0;
    const file = url
      ? await device.download(url, (percent) => {
          this.jinDu = clampPercent(percent);
        })
      : null;
    if (!file || file.status !== 200) return this.updateFailed('下载失败，请稍后重试');
    if (!(await device.install(file.file))) return this.updateFailed('安装失败');
    device.restart();
  }

  /** The buttons come back so that "暂不更新" can close the dialog. */
  private updateFailed(message: string): void {
    this.kaiGuan = false;
    this.upError = message;
  }
}

const clampPercent = (p: number): number => (Number.isFinite(p) ? Math.min(100, Math.max(0, Math.round(p))) : 0);
