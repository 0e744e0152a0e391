import type { PageContext } from '../../../core/pageContext.ts';
import type { ListLoader } from '../../../core/listLoader.ts';
import { listOf, type MaintainedCompany } from '../readings.ts';
import { pageRoute } from '../pageRoute.ts';
import { pagedLoader } from '../parts/pagedLoader.ts';
import { searchCompanies } from './companySearch.ts';
import type { OrganizationFace } from './dashboardFaces.ts';
import type { OrganizationRecord } from './organizationRecord.ts';

/** The pause after the last keystroke before the search goes to the service. */
export const SEARCH_DELAY_MS = 300;

/** The "维护单位" tab: the companies the organization maintains, searched by name. */
export class MaintainedCompanies {
  keyword = '';
  /** The search text of the companies on show ('' for all of them); the box may hold another. */
  private searched = '';
  private searchTimer: unknown = null;
  readonly loader: ListLoader<MaintainedCompany>;

  /** `record`: the organization whose companies are listed. */
  constructor(
    private readonly ctx: PageContext,
    private readonly face: OrganizationFace,
    record: OrganizationRecord,
  ) {
    this.loader = pagedLoader<MaintainedCompany>(ctx.tool, async (req, page) => {
      const keyword = this.searched;
      const rows = listOf<MaintainedCompany>(
        await req('/Company/companylist', { ...face.unitListParams(record.oid), ...page, keyword }),
      );
      return rows && searchCompanies(rows, keyword);
    });
  }

  get daiList(): MaintainedCompany[] {
    return this.loader.items;
  }

  /** The companies the search text lets through, as the service found them. */
  get souDai(): MaintainedCompany[] {
    return this.loader.items;
  }

  /**
   * Every company again, the search box keeping its text: the list on show is refreshed over its
   * rows when it is the whole one, else loaded afresh.
   */
  async getDaiBanList(): Promise<void> {
    this.stopSearchTimer();
    if (this.searched === '') {
      await this.loader.refresh();
      return;
    }
    this.searched = '';
    await this.loader.load();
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
    if (searched === this.searched && this.loader.state !== 'error') return;
    this.searched = searched;
    await this.loader.load();
  }

  private stopSearchTimer(): void {
    if (this.searchTimer !== null) this.ctx.clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  toGongDetail(company: MaintainedCompany): void {
    this.ctx.nav.open(pageRoute('gongDetail', { id: company.id }));
  }
}
