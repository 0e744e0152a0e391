import type { PageContext } from '../../core/pageContext.ts';
import { ListLoader } from '../../core/listLoader.ts';
import { isRecord, recordsOf } from '../../core/answerReading.ts';
import { routeWith, serviceRoute } from '../../shell/routes.ts';
import { toBanner, type Banner } from '../home/homeData.ts';
import { DirectoryScreen } from './directory/DirectoryScreen.ts';
import { placeholderCards, toCard, type LearningCard } from './learningCards.ts';

/**
 * The discovery tab: banners, the learning area and the directory. Every show reloads all three
 * and selects the first category again.
 */
export default class Discovery extends DirectoryScreen {
  readonly pin = this.decor_img + 'dizhi.png';
  imgList: Banner[] = [];
  peopleNumber: LearningCard[] = placeholderCards(this.img);
  readonly banks = new ListLoader<LearningCard>(
    this.ctx.tool,
    async (req) => recordsOf(await req('/Question/conlist'))?.map(toCard(this.ctx.globalData.host_img)) ?? null,
  );

  constructor(ctx: PageContext) {
    super(ctx, 0);
  }

  onShow(): void {
    void this.tieData.load();
    void this.loadBanners();
    void this.loadBanks();
  }

  private async loadBanners(): Promise<void> {
    const data = await this.ctx.tool.req('/index/banner', { type: 1 });
    const banners = isRecord(data) ? recordsOf(data.banner) : null;
    if (banners) this.imgList = banners.map(toBanner(this.ctx.globalData.host_img));
  }

  /** Also the retry of the learning area. */
  async loadBanks(): Promise<void> {
    if (!(await this.banks.load())) return;
    if (!this.banks.items.length) this.ctx.ui.toast('暂无数据');
    else this.peopleNumber = this.banks.items;
  }

  openBanner(banner: Banner): void {
    if (banner.url.trim() !== '') this.ctx.nav.open(serviceRoute(banner.url));
  }

  /** A placeholder stands for no bank: it says so instead of opening an empty practice. */
  openCard(card: LearningCard): void {
    if (card.id === undefined) {
      this.ctx.ui.toast('暂无数据');
      return;
    }
    this.ctx.nav.open(routeWith('./ti', { id: card.id, lv: card.have_rate_num }));
  }

  /** A bank's card opens its practice; a placeholder only answers. */
  cardRole(card: LearningCard): 'link' | undefined {
    return card.id === undefined ? undefined : 'link';
  }
}
