import type { Tool } from '../../../core/pageContext.ts';
import type { ListLoader } from '../../../core/listLoader.ts';
import { listOf, type Promotion } from '../readings.ts';
import { pagedLoader } from '../parts/pagedLoader.ts';

const PROMOTION_PATHS = ['/Organization/spreadshop', '/Organization/spreadorgan'] as const;

/** The "推广机构" tab: the companies (part 0) and the organizations (part 1) the organization promoted. */
export class OrganizationPromotions {
  tuiCurrent = 0;
  readonly loader: ListLoader<Promotion>;

  constructor(tool: Pick<Tool, 'req'>) {
    // Promotions carry no id, so pages are only appended.
    this.loader = pagedLoader<Promotion>(
      tool,
      async (req, page) => listOf(await req(PROMOTION_PATHS[this.tuiCurrent === 1 ? 1 : 0], page, true)),
      { keyedById: false },
    );
  }

  get tuiListData(): Promotion[] {
    return this.loader.items;
  }

  async getTuiList(part: number): Promise<void> {
    this.tuiCurrent = part;
    await this.loader.load();
  }
}
