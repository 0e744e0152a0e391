import { CompanyListType } from '@kestrune/contract/codes';
/** Where the organization dashboard is shown: inside the workspace, or as the member dashboard page. */
import type { Id, MaintainedCompany, OrganizationHead } from '../readings.ts';

/** One line of a maintained company's row: its label and the member shown after it. */
export interface UnitLine {
  label: string;
  field: 'e_viptime' | 'admin_name' | 'legal_person';
  /** Read when `field` is empty. */
  orElse?: 'username';
  /** Shown when the members are empty. */
  fallback: string;
  /** The VIP mark before the line. */
  vip?: true;
}

export interface OrganizationFace {
  /** The header picture, relative to `host_img`. */
  picture(head: OrganizationHead): string | undefined;
  /** "邀请企业" and "权限管理" (for the principal), with the invitation pop-up. */
  headButtons: boolean;
  /** A closed organization empties the screen and returns to Home. */
  checksClosed: boolean;
  unitListParams(oid: Id): { pagetype: number; org_id?: Id };
  searchPlaceholder: string;
  /** Filter on every change of the search text, not only on confirming and leaving the box. */
  searchesWhileTyping: boolean;
  unitLines: readonly UnitLine[];
  /** Empty lists show their picture and text. */
  emptyPictures: boolean;
}

export const WORKSPACE_FACE: OrganizationFace = {
  picture: (head) => head.svg_logo_fan,
  headButtons: true,
  checksClosed: true,
  unitListParams: (oid) => ({ pagetype: CompanyListType.Maintained, org_id: oid }),
  searchPlaceholder: '搜索单位',
  searchesWhileTyping: true,
  unitLines: [
    { label: '会员时效：', field: 'e_viptime', fallback: '----', vip: true },
    // The organization's administrator in charge, else the company's own.
    { label: '管理员 ：', field: 'admin_name', orElse: 'username', fallback: '无' },
  ],
  emptyPictures: true,
};

/** `pu-ji-enterprise`: the service scopes the unit list to the caller itself. */
export const MEMBER_FACE: OrganizationFace = {
  picture: (head) => head.image || head.svg_logo,
  headButtons: false,
  checksClosed: false,
  unitListParams: () => ({ pagetype: CompanyListType.Maintained }),
  searchPlaceholder: '请输入搜索关键字',
  searchesWhileTyping: false,
  unitLines: [
    { label: 'VIP时效：', field: 'e_viptime', fallback: '----', vip: true },
    { label: '法人 ：', field: 'legal_person', fallback: '----' },
  ],
  emptyPictures: false,
};

/** The text of a company's line, with its fallback for an empty member. */
export const unitLineText = (company: MaintainedCompany, line: UnitLine): string => {
  const text = (field: keyof MaintainedCompany | undefined) => (field ? String(company[field] ?? '') : '');
  return line.label + (text(line.field) || text(line.orElse) || line.fallback);
};
