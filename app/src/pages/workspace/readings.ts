/** The records the workspace reads from the service, typed by the contract and read leniently. */

import type { Id, Raw, Reading } from '@kestrune/contract';
import type * as wire from '@kestrune/contract/wire';

export type { Id, Raw };

/** A to-do, message, reminder or notice between a company and its organization. */
export type BusinessItem = Reading<typeof wire.BusinessItem, 'id' | 'type'>;

/** A company that the organization maintains (the screens call it a 维护单位). */
export type MaintainedCompany = Reading<typeof wire.MaintainedCompany, 'id'>;

/** A company or organization that the organization promoted. */
export type Promotion = Reading<typeof wire.PromotedCompany> & Reading<typeof wire.PromotedOrganization>;

/** A certification category of one of the four groups. */
export type Category = Reading<typeof wire.CategoryEntry, 'name' | 'cert_id'>;

export type OrganizationHead = Reading<typeof wire.OrganizationHead>;

export type CompanyHead = Reading<typeof wire.CompanyHead>;

export type OrganizationStats = Reading<typeof wire.OrganizationRecord, 'c_count' | 'v_count' | 'f_count'>;

export type MaintainingOrganization = Reading<typeof wire.OrganizationElement, 'id'>;

export type CompanyInfo = Reading<typeof wire.CompanyRecord>;

/** A tab of a dashboard; counted tabs carry `cate_count`. */
export interface Tab {
  name: string;
  cate_count?: number;
}

export { isRecord, listOf, textOf } from '../../core/answerReading.ts';

/** A count as the service sends it (number or numeric text); anything else counts 0. */
export function countOf(value: unknown): number {
  const n = Number(value);
  return value !== '' && value != null && Number.isFinite(n) ? n : 0;
}
