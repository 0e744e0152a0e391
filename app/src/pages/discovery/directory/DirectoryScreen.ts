import { PageModel, type PageContext } from '../../../core/pageContext.ts';
import { routeWith } from '../../../shell/routes.ts';
import { CategoryDirectory } from './CategoryDirectory.ts';
import { CardActions } from './CardActions.ts';
import type { DirectoryEntry } from './directoryData.ts';

/**
 * What the discovery tab and the company directory share: the category tabs with their companies
 * (the tab's set of categories or the directory's), the cards' actions, and the fields the card
 * views bind.
 */
export abstract class DirectoryScreen extends PageModel {
  readonly img = this.ctx.globalData.img;
  readonly decor_img = this.ctx.globalData.decor_img;
  /** The cards' map pin: the two screens draw different pictures. */
  abstract readonly pin: string;
  readonly tieData: CategoryDirectory;
  readonly actions = new CardActions(this.ctx.device);

  constructor(ctx: PageContext, categorySet: 0 | 1) {
    super(ctx);
    this.tieData = new CategoryDirectory(ctx.tool, ctx.globalData.host_img, categorySet);
  }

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

  chooseTab(index: number): void {
    this.tieData.choose(index);
  }

  openCompany(entry: DirectoryEntry): void {
    this.ctx.nav.open(routeWith('./companyInfo', { id: entry.id }));
  }
}
