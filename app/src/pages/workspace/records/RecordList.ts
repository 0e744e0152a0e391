import { PageModel, type Query } from '../../../core/context.ts';
import { listOf, textOf, type Id } from '../wire.ts';
import { pageRoute } from '../pageRoute.ts';

export interface RecordLine {
  key: string;
  name: string;
}

export interface RecordSummary {
  id: Id;
  cert_name: string;
  data: RecordLine[];
}

const placeholder = (): RecordSummary => ({ id: '', cert_name: '', data: [{ key: '', name: '' }, { key: '', name: '' }] });

/** The summaries as drawn: every member a text, `data` always a list. */
function summariesOf(answer: unknown): RecordSummary[] | null {
  return listOf<Record<string, unknown>>(answer)?.map((record) => ({
    id: record.id as Id,
    cert_name: textOf(record.cert_name),
    data: (listOf<Record<string, unknown>>(record.data) ?? []).map((line) => ({ key: textOf(line.key), name: textOf(line.name) })),
  })) ?? null;
}

/**
 * The records of one category of one company, loaded when opened. Coming back (after a record
 * was changed or deleted) reloads them quietly, so the list never offers a record that is gone.
 */
export default class RecordList extends PageModel {
  readonly decor_img = this.ctx.globalData.decor_img;
  title = '';
  id = '';
  uid = '';
  dataList: RecordSummary[] = [placeholder(), placeholder(), placeholder(), placeholder()];
  loading = true;
  private shown = false;

  onLoad(query: Query): void {
    this.title = query.title ?? '';
    this.id = query.id ?? '';
    this.uid = query.uid ?? '';
    void this.load();
  }

  onShow(): void {
    if (this.shown) void this.load();
    this.shown = true;
  }

  private async load(): Promise<void> {
    const list = summariesOf(await this.ctx.tool.req('/Need/certificationlistlog', { cert_id: this.id, uid: this.uid }));
    if (!list) return;
    this.dataList = list;
    this.loading = false;
  }

  back(): void {
    this.ctx.nav.back();
  }

  goAdd(): void {
    this.ctx.nav.open(pageRoute('addQiYeInfo', { cid: this.id, title: this.title, uid: this.uid }));
  }

  goDetail(record: RecordSummary): void {
    if (this.loading) return;
    this.ctx.nav.open(pageRoute('qiyeInfoDetail', { id: record.id, title: record.cert_name, cid: this.id, uid: this.uid }));
  }
}
