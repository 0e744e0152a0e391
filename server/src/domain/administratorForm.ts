/** The administrator form's fields as the service checks and stores them. */
import type { AdministratorSaveBody } from '@kestrune/contract/adminstate';
import { CONTACT_PHONE_REFUSAL } from '@kestrune/contract/contactPhone';
import { refuse } from '../http/envelope.ts';
import { toInt } from '../http/schemas.ts';
import { isMainlandMobile } from './mobile.ts';

type FieldName = 'jobtool' | 'name' | 'position' | 'mobile';

/** In the order of the form, each with the name its messages use. */
const FIELDS: ReadonlyArray<{ name: FieldName; label: string; max: number }> = [
  { name: 'jobtool', label: '工号', max: 50 },
  { name: 'name', label: '姓名', max: 50 },
  { name: 'position', label: '职业', max: 50 },
  { name: 'mobile', label: '手机号', max: 11 },
];

export type AdministratorFields = Record<FieldName, string> & { state: 0 | 1 };

/** The trimmed texts and the state (any non-zero value enables), or the first refusal in form order. */
export function administratorFields(body: AdministratorSaveBody): AdministratorFields {
  const fields = {} as Record<FieldName, string>;
  for (const { name, label, max } of FIELDS) {
    const text = body[name].trim();
    if (!text) refuse(`${label}为必填项`);
    if ([...text].length > max && name !== 'mobile') refuse(`${label}不能超过${max}个字`);
    fields[name] = text;
  }
  if (!isMainlandMobile(fields.mobile)) refuse(CONTACT_PHONE_REFUSAL);
  return { ...fields, state: toInt(body.state) === 0 ? 0 : 1 };
}
