import { CONTACT_PHONE_REFUSAL, isContactPhone } from '@kestrune/contract/contactPhone';
import type { OrganizationSaveBody } from '@kestrune/contract/organization';
import { refuse } from '../http/envelope.ts';
import { parseDateText } from './dates.ts';
import { checkedName, plainText } from './textRules.ts';

type FieldName = 'name' | 'establish_time' | 'founding_money' | 'linkman' | 'address' | 'username' | 'mobile' | 'main';

/**
 * In the order of the edit form, each with its label and longest accepted text. `optional` ones
 * may be empty; `mayBeAbsent` ones are left out by the member setup form, which has no such rows.
 */
const FIELDS: ReadonlyArray<{ name: FieldName; label: string; max: number; optional?: true; mayBeAbsent?: true }> = [
  { name: 'name', label: '机构名称', max: 100 },
  { name: 'establish_time', label: '成立时间', max: 20 },
  { name: 'linkman', label: '联系人', max: 50 },
  { name: 'founding_money', label: '注册资金', max: 50, optional: true },
  { name: 'address', label: '地址', max: 200, mayBeAbsent: true },
  { name: 'username', label: '管理员', max: 50 },
  { name: 'mobile', label: '联系电话', max: 20 },
  { name: 'main', label: '主营范围', max: 1000, mayBeAbsent: true },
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
    if ([...text].length > max) refuse(`${label}不能超过${max}个字`);
    fields[name] = text;
  }
  const date = parseDateText(fields.establish_time ?? '');
  if (!date) refuse('成立时间应为有效的年-月-日日期');
  fields.establish_time = date;
  if (!isContactPhone(fields.mobile ?? '')) refuse(CONTACT_PHONE_REFUSAL);
  return fields;
}
