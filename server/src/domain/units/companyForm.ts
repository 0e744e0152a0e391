import type { CompanySaveBody } from '@kestrune/contract/company';
import { CONTACT_PHONE_REFUSAL, isContactPhone } from '@kestrune/contract/contactPhone';
import { COMPANY_TEXT, overLimit } from '@kestrune/contract/textLimits';
import { refuse } from '../refused.ts';
import { parseDateText } from '../time/dates.ts';
import { checkedName, plainText } from '../text/textRules.ts';

type FieldName =
  'company' | 'legal_person' | 'founding_time' | 'founding_money' | 'linkman' | 'mobile' | 'main' | 'address';

/** In the order of the form, each with its label and longest accepted text from the contract. */
const FIELDS: ReadonlyArray<{ name: FieldName; label: string; max: number; mayBeAbsent?: true }> = [
  { name: 'company', ...COMPANY_TEXT.company },
  { name: 'legal_person', ...COMPANY_TEXT.legal_person },
  { name: 'founding_time', ...COMPANY_TEXT.founding_time },
  { name: 'founding_money', ...COMPANY_TEXT.founding_money },
  { name: 'linkman', ...COMPANY_TEXT.linkman },
  { name: 'mobile', ...COMPANY_TEXT.mobile },
  // The member variant's standalone form has no such rows and leaves them out.
  { name: 'main', ...COMPANY_TEXT.main, mayBeAbsent: true },
  { name: 'address', ...COMPANY_TEXT.address, mayBeAbsent: true },
];

/** Fields that name someone or something: refused with a hidden mark, where other texts lose it. */
const NAMES: ReadonlySet<FieldName> = new Set(['company', 'legal_person', 'linkman']);

export type CompanyFields = Partial<Record<FieldName, string>>;

/**
 * The texts to store. Every field sent must be filled in; a field left out is '' for a new
 * company (only where the member form has no row) and unchanged for an edit.
 */
export function companyFields(body: CompanySaveBody, creating: boolean): CompanyFields {
  const fields: CompanyFields = {};
  for (const { name, label, max, mayBeAbsent } of FIELDS) {
    const raw = body[name];
    if (raw === undefined && (!creating || mayBeAbsent)) {
      if (creating) fields[name] = '';
      continue;
    }
    const text = NAMES.has(name) ? checkedName(raw ?? '', label) : plainText(raw ?? '');
    if (!text) refuse(`${label}为必填项`);
    const tooLong = overLimit({ label, max }, text);
    if (tooLong) refuse(tooLong);
    fields[name] = text;
  }
  if (fields.founding_time !== undefined) {
    const date = parseDateText(fields.founding_time);
    if (!date) refuse('成立时间应为有效的年-月-日日期');
    fields.founding_time = date;
  }
  if (fields.mobile !== undefined && !isContactPhone(fields.mobile)) refuse(CONTACT_PHONE_REFUSAL);
  return fields;
}
