import type { AdminSide } from '@kestrune/contract/codes';
/** How the rights screen differs between the company side and the organization side. */
import type { Tool } from '../../../core/pageContext.ts';
import { countOf, listOf, textOf, type Id, type Raw } from '../readings.ts';
import { COMPANY_ADMINS, ORGANIZATION_ADMINS } from './adminTwins.ts';

/** Rows a page of the rights screen holds. */
export const RIGHTS_PAGE = 20;

/** One thing of the side with the administrator in charge, as the screen draws it. */
export interface RightsRow {
  /** What an assignment sends: `cert_id` or `id`, as the answer gave it. */
  key: Id;
  /** The category's name; the organization side has none. */
  name: string;
  company: string;
  /** Server-relative picture; the company side has none. */
  logo: string;
  /** Open to-do items; shown on the organization side only. */
  count: number;
  is_right: number;
  /** The administrator in charge, meaningful while `is_right` is not 0. */
  admin: string;
  checked: boolean;
}

export interface RightsTwin {
  /** `cate` of every call of the side. */
  cate: AdminSide;
  /** A page of the side's rights items of the unit `oid`, or null when the answer holds no list. */
  items(req: Tool['req'], oid: string, page: number): Promise<RightsRow[] | null>;
  /** The non-blocking indicator while the items load, and while assigning; null shows none. */
  loadingText: string | null;
  assigningText: string | null;
  /** Toast of the batch button with nothing selected. */
  emptySelection: string;
  /** Rows show the company's picture and its to-do count. */
  companyRows: boolean;
}

const rowOf = (raw: Raw, key: unknown, admin: unknown): RightsRow => ({
  key: key as Id,
  name: textOf(raw.name),
  company: textOf(raw.company),
  logo: textOf(raw.logo),
  count: countOf(raw.count),
  is_right: countOf(raw.is_right),
  admin: textOf(admin),
  checked: false,
});

export const COMPANY_RIGHTS: RightsTwin = {
  cate: COMPANY_ADMINS.cate,
  async items(req, oid, page) {
    return (
      listOf<Raw>(await req('/Adminstate/getcertification', { sid: oid, page, limit: RIGHTS_PAGE }))?.map((raw) =>
        rowOf(raw, raw.cert_id, raw.username),
      ) ?? null
    );
  },
  loadingText: '获取列表中',
  assigningText: '分配中',
  emptySelection: '至少选择一个事项',
  companyRows: false,
};

export const ORGANIZATION_RIGHTS: RightsTwin = {
  cate: ORGANIZATION_ADMINS.cate,
  async items(req, oid, page) {
    // On this side `name` is the administrator in charge, not the row's title.
    return (
      listOf<Raw>(await req('/Adminstate/companylist', { organization_id: oid, page, limit: RIGHTS_PAGE }))?.map(
        (raw) => ({ ...rowOf(raw, raw.id, raw.name), name: '' }),
      ) ?? null
    );
  },
  loadingText: null,
  assigningText: null,
  emptySelection: '至少选择一个企业',
  companyRows: true,
};
