import * as codes from '@kestrune/contract/codes';

/**
 * How a company's administrators differ from an organization's. The twin screens of both sides
 * run one logic over one of these records; nothing else tells them apart.
 */
export interface AdminTwin {
  /** `cate` of every call of the side. */
  cate: codes.AdminSide;
  /** The side's sibling pages, as registered. */
  routes: { add: string; edit: string; rights: string };
  /** Text of the list's non-blocking indicator; '' shows it without text. */
  listLoadingText: string;
  /** The second row of a list card: "<countLabel> <count><countUnit>". */
  countLabel: string;
  countUnit: string;
  /** Members the add request carries on this side only; the service ignores them. */
  addExtra: Readonly<Record<string, string>>;
  /** The edit form's switch before its record arrives. */
  editInitialState: 0 | 1;
  editSaveText: string;
}

export const COMPANY_ADMINS: AdminTwin = {
  cate: codes.AdminSide.Company,
  routes: { add: 'qi-add-quan-xian', edit: 'qi-edit-quan-xian', rights: 'qi-chao-guan-li' },
  listLoadingText: '获取列表中',
  countLabel: '管理事项',
  countUnit: '个',
  addExtra: { md: '妈的' },
  editInitialState: 1,
  editSaveText: '编辑管理员',
};

export const ORGANIZATION_ADMINS: AdminTwin = {
  cate: codes.AdminSide.Organization,
  routes: { add: 'ji-add-quan-xain', edit: 'ji-edit-quan-xian', rights: 'ji-chao-guan-li' },
  listLoadingText: '',
  countLabel: '管理企业',
  countUnit: '家',
  addExtra: {},
  editInitialState: 0,
  editSaveText: '确定管理员',
};
