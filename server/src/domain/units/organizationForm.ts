import { CONTACT_PHONE_REFUSAL, isContactPhone } from '@kestrune/contract/contactPhone';
import type { OrganizationSaveBody } from '@kestrune/contract/organization';
import { ORGANIZATION_TEXT, overLimit } from '@kestrune/contract/textLimits';
import { refuse } from '../refused.ts';
import { parseDateText } from '../time/dates.ts';
import { checkedName, plainText } from '../text/textRules.ts';

type FieldName = 'name' | 'establish_time' | 'founding_money' | 'linkman' | 'address' | 'username' | 'mobile' | 'main';

/**
 * In the order of the edit form, each with its label and longest text from the contract. `optional` ones
 * may be empty; `mayBeAbsent` ones are left out by the member setup form, which has no such rows.
 */
const FIELDS: ReadonlyArray<{ name: FieldName; label: string; max: number; optional?: true; mayBeAbsent?: true }> = [
  { name: 'name', ...ORGANIZATION_TEXT.name },
  { name: 'establish_time', ...ORGANIZATION_TEXT.establish_time },
  { name: 'linkman', ...ORGANIZATION_TEXT.linkman },
  { name: 'founding_money', ...ORGANIZATION_TEXT.founding_money, optional: true },
  { name: 'address', ...ORGANIZATION_TEXT.address, mayBeAbsent: true },
  { name: 'username', ...ORGANIZATION_TEXT.username },
  { name: 'mobile', ...ORGANIZATION_TEXT.mobile },
  { name: 'main', ...ORGANIZATION_TEXT.main, mayBeAbsent: true },
];

/** Fields that name someone or something: refused with a hidden mark, where other texts lose it. */
const NAMES: ReadonlySet<FieldName> = new Set(['name', 'linkman', 'username']);

export type OrganizationFields = Partial<Record<FieldName, string>>;

/** The texts to store; a field left out is '' for a new organization and unchanged for an edit. */
export function organizationFields(body: OrganizationSaveBody, creating: boolean): OrganizationFields {
  const fields: OrganizationFields = {};
  for (const { name, label, max, optional, mayBeAbsent } of FIELDS) {
    const raw = body[name];
    if (raw === undefined && (optional || mayBeAbsent)) {
      if (creating) fields[name] = '';
      continue;
    }
    const text = NAMES.has(name) ? checkedName(raw ?? '', label) : plainText(raw ?? '');
    if (!text && !optional) refuse(`${label}为必填项`);
    const tooLong = overLimit({ label, max }, text);
    if (tooLong) refuse(tooLong);
    fields[name] = text;
  }
  const date = parseDateText(fields.establish_time ?? '');
  if (!date) refuse('成立时间应为有效的年-月-日日期');
  fields.establish_time = date;
  if (!isContactPhone(fields.mobile ?? '')) refuse(CONTACT_PHONE_REFUSAL);
  return fields;
}
