import type { CompanySaveBody } from '@kestrune/contract/company';
import { CONTACT_PHONE_REFUSAL, isContactPhone } from '@kestrune/contract/contactPhone';
import type { Db } from '../db/database.ts';
import { refuse } from '../http/envelope.ts';
import { parseDateText } from './dates.ts';
import { checkedName, plainText } from './textRules.ts';

type FieldName = 'company' | 'legal_person' | 'founding_time' | 'founding_money' | 'linkman' | 'mobile' | 'main' | 'address';

/** In the order of the form, each with its label and longest accepted text. */
const FIELDS: ReadonlyArray<{ name: FieldName; label: string; max: number; mayBeAbsent?: true }> = [
  { name: 'company', label: '企业名称', max: 100 },
  { name: 'legal_person', label: '企业法人', max: 50 },
  { name: 'founding_time', label: '成立时间', max: 20 },
  { name: 'founding_money', label: '注册资金', max: 50 },
  { name: 'linkman', label: '联系人', max: 50 },
  { name: 'mobile', label: '联系电话', max: 30 },
  // The member variant's standalone form has no such rows and leaves them out.
  { name: 'main', label: '主营范围', max: 1000, mayBeAbsent: true },
  { name: 'address', label: '公司地址', max: 200, mayBeAbsent: true },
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
    if ([...text].length > max) refuse(`${label}不能超过${max}个字`);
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

/** A referrer is any other existing user; anything else is ignored, as the scan may read odd codes. */
export async function referrerOf(db: Db, userId: number, sent: string | number | undefined): Promise<number | null> {
  const text = String(sent ?? '').trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  if (id === userId) return null;
  const user = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return user ? user.id : null;
}
