import type { PageContext, Query } from '../../core/pageContext.ts';
import { DirectoryScreen } from './directory/DirectoryScreen.ts';

/**
 * The service companies of one category at a time, opened on the category the query names.
 * Coming back from a company keeps the list and the tab.
 */
export default class CompanyDirectory extends DirectoryScreen {
  readonly pin = this.img + 'dizhi.png';

  constructor(ctx: PageContext) {
    super(ctx, 1);
  }

  onLoad(query: Query): void {
    void this.tieData.load((query.id ?? '').trim());
  }

  back(): void {
    this.ctx.nav.back();
  }
}
