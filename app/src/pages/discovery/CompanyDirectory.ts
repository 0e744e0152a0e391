import { PageModel, type Query } from '../../core/context.ts';
import { routeWith } from '../../shell/routes.ts';
import { CategoryDirectory } from './directory/CategoryDirectory.ts';
import { CardActions } from './directory/CardActions.ts';
import type { DirectoryEntry } from './directory/directoryData.ts';

/**
 * The service companies of one category at a time, opened on the category the query names.
 * Coming back from a company keeps the list and the tab.
 */
export default class CompanyDirectory extends PageModel {
  readonly img = this.ctx.globalData.img;
  readonly decor_img = this.ctx.globalData.decor_img;
  /** The cards' map pin: the two screens draw different pictures. */
  readonly pin = this.img + 'dizhi.png';
  readonly tieData = new CategoryDirectory(this.ctx.tool, this.ctx.globalData.host_img, 1);
  readonly actions = new CardActions(this.ctx.device);

  get current(): number {
    return this.tieData.current;
  }

  get emptyShow(): boolean {
    return this.tieData.emptyShow;
  }

  get phoneShow(): boolean {
    return this.actions.phoneShow;
  }

  get phoneNum(): string {
    return this.actions.phoneNum;
  }

  onLoad(query: Query): void {
    void this.tieData.load((query.id ?? '').trim());
  }

  back(): void {
    this.ctx.nav.back();
  }

  chooseTab(index: number): void {
    this.tieData.choose(index);
  }

  openCompany(entry: DirectoryEntry): void {
    this.ctx.nav.open(routeWith('./companyInfo', { id: entry.id }));
  }
}
