import type { PageContext } from '../../../core/pageContext.ts';
import {
  countOf,
  isRecord,
  type Id,
  type OrganizationHead,
  type OrganizationStats,
  type Raw,
  type Tab,
} from '../readings.ts';
import { pageRoute } from '../pageRoute.ts';
import type { OrganizationFace } from './dashboardFaces.ts';

const HOME_ROUTE = '/pages/index/index';
const CLOSED = '该机构已关闭';

/** The organization on show: its head and statistics, whether it is closed, and the count on the to-do tab. */
export class OrganizationRecord {
  /** Set for good once the organization is found closed; the page then shows nothing. */
  closed = false;
  /** The record has answered once; before that an open organization cannot be told from a closed one. */
  private answered = false;
  oid: Id = '';
  jiHeadInfo: OrganizationHead = {};
  jiTongji: OrganizationStats = { c_count: 0, v_count: 0, f_count: 0 };

  /** `todoTab`: the tab whose badge counts the open to-dos. */
  constructor(
    private readonly ctx: PageContext,
    private readonly face: OrganizationFace,
    private readonly todoTab: Tab,
  ) {}

  /** Whether the face may be drawn: where it checks for a closed organization, not before the record has said. */
  get faceReady(): boolean {
    return this.answered || !this.face.checksClosed;
  }

  get headPicture(): string | undefined {
    return this.face.picture(this.jiHeadInfo);
  }

  /** The organization `com` of the user record. */
  show(com: Raw): void {
    this.jiHeadInfo = com as OrganizationHead;
    this.oid = (com.id as Id | undefined) ?? '';
  }

  /** The organization record: closed check, statistics and the to-do count. */
  async load(): Promise<void> {
    const answer = await this.ask();
    // Any answer will do, a lost one too: the face then shows without its statistics.
    this.answered = true;
    if (this.face.checksClosed && typeof answer === 'string' && answer.includes(CLOSED)) {
      this.closed = true;
      this.ctx.clock.setTimeout(() => this.ctx.nav.switchTab(HOME_ROUTE), 1500);
      return;
    }
    this.take(answer);
  }

  /** After a settle: an agreed application adds a maintained company, so the statistics move with the count. */
  async recount(): Promise<void> {
    this.take(await this.ask());
  }

  private take(answer: unknown): void {
    if (!isRecord(answer)) return;
    this.jiTongji = answer as unknown as OrganizationStats;
    this.todoTab.cate_count = countOf(answer.p_count);
  }

  private ask(): Promise<unknown> {
    return this.ctx.tool.req('/Organization/organinfo', { o_id: this.oid });
  }

  toEdit(): void {
    this.ctx.nav.open(pageRoute('edit', { id: this.jiHeadInfo.id }));
  }

  toJiQuanXian(): void {
    this.ctx.nav.open(pageRoute('ji-quan-xian', { id: this.oid }));
  }
}
