/** The records the workspace reads from the service, with only the members it shows. */

import type { Id, Raw } from '@kestrune/contract';

export type { Id, Raw };

/** A to-do, message, reminder or notice between a company and its organization. */
export interface BusinessItem {
  id: Id;
  type: number | string;
  type_str?: string;
  title?: string;
  content?: string;
  is_settle?: number | string;
  addtime?: string;
  settle_time?: string;
  company?: string;
}

/** A company that the organization maintains (the screens call it a 维护单位). */
export interface MaintainedCompany {
  id: Id;
  company?: string;
  svg_logo?: string;
  e_viptime?: string;
  username?: string;
}

/** A company or organization that the organization promoted. */
export interface Promotion {
  logo?: string;
  image?: string;
  company?: string;
  name?: string;
  is_vip?: unknown;
  e_viptime?: string;
  admin_name?: string;
  username?: string;
}

/** A certification category of one of the four groups. */
export interface Category {
  name: string;
  cert_id: Id;
  logo?: string;
  count?: number | string;
  is_right?: number | string;
}

export interface OrganizationHead {
  id?: Id;
  name?: string;
  svg_logo_fan?: string;
  linkman?: string;
  mobile?: string;
}

export interface CompanyHead {
  id?: Id;
  company?: string;
  svg_logo_fan?: string;
  is_vip?: unknown;
  e_viptime?: string;
  legal_person?: string;
  founding_money?: string;
  mobile?: string;
}

export interface OrganizationStats {
  c_count: number | string;
  v_count: number | string;
  f_count: number | string;
  p_count?: number | string;
}

export interface MaintainingOrganization {
  id: Id;
  name?: string;
  svg_logo?: string;
  linkman?: string;
  mobile?: string;
}

export interface CompanyInfo {
  uid?: Id;
  organization?: MaintainingOrganization | null;
  p_count_1?: number | string;
  p_count_2?: number | string;
  p_count_3?: number | string;
}

/** A tab of a dashboard; counted tabs carry `cate_count`. */
export interface Tab {
  name: string;
  cate_count?: number;
}

export { isRecord, listOf, textOf } from '../../core/answers.ts';

/** A count as the service sends it (number or numeric text); anything else counts 0. */
export function countOf(value: unknown): number {
  const n = Number(value);
  return value !== '' && value != null && Number.isFinite(n) ? n : 0;
}

