import type { MaintainedCompany } from '../readings.ts';

/**
 * Companies whose name contains the text, ignoring the case of Latin letters and the blanks around
 * the text, in their order; all for an empty text. The service searches the same way: this runs
 * over its answer too, for a service that answers the whole list whatever was typed.
 */
export function searchCompanies(companies: readonly MaintainedCompany[], keyword: string): MaintainedCompany[] {
  const text = keyword.trim().toLowerCase();
  return text === ''
    ? [...companies]
    : companies.filter((c) =>
        String(c.company ?? '')
          .toLowerCase()
          .includes(text),
      );
}
