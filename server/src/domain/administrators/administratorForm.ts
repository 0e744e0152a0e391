/** The administrator form's fields as the service checks and stores them. */
import type { AdministratorSaveBody } from '@kestrune/contract/adminstate';
import { ADMINISTRATOR_TEXT, overLimit } from '@kestrune/contract/textLimits';
import { CONTACT_PHONE_REFUSAL } from '@kestrune/contract/contactPhone';
import { refuse } from '../refused.ts';
import { isMainlandMobile } from '@kestrune/contract/mobile';
import { nameMarksProblem } from '../text/textRules.ts';

type FieldName = 'jobtool' | 'name' | 'position' | 'mobile';

/** In the order of the form, each with the name its messages use; the texts' limits are the contract's. */
const FIELDS: ReadonlyArray<{ name: FieldName; label: string; max: number }> = [
  { name: 'jobtool', ...ADMINISTRATOR_TEXT.jobtool },
  { name: 'name', ...ADMINISTRATOR_TEXT.name },
  { name: 'position', ...ADMINISTRATOR_TEXT.position },
  { name: 'mobile', label: '手机号', max: 11 },
];

export type AdministratorFields = Record<FieldName, string> & { state: 0 | 1 };

/** The trimmed texts and the state (any non-zero value enables), or the first refusal in form order. */
export function administratorFields(body: Pick<AdministratorSaveBody, FieldName>, state: number): AdministratorFields {
  const fields = {} as Record<FieldName, string>;
  for (const { name, label, max } of FIELDS) {
    const text = body[name].trim();
    if (!text) refuse(`${label}为必填项`);
    // Short fields shown in lists: a hidden mark in one is refused, never stored.
    const problem = name === 'mobile' ? null : (overLimit({ label, max }, text) ?? nameMarksProblem(text, label));
    if (problem) refuse(problem);
    fields[name] = text;
  }
  if (!isMainlandMobile(fields.mobile)) refuse(CONTACT_PHONE_REFUSAL);
  return { ...fields, state: state === 0 ? 0 : 1 };
}
