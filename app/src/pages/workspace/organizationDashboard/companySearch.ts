import type { MaintainedCompany } from '../wire.ts';

/** Companies whose name contains the text exactly (case-sensitive), in their order; all for an empty text. */
export function searchCompanies(companies: readonly MaintainedCompany[], keyword: string): MaintainedCompany[] {
  return keyword === '' ? [...companies] : companies.filter((c) => String(c.company ?? '').includes(keyword));
}
