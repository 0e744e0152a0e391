/**
 * The longest text each workspace field takes, with the name its refusal uses. The service
 * refuses a longer text and the forms check the same before sending, in the same words.
 * Certification records keep theirs in `recordLimits.ts`, feedback in `feedback.ts` and the
 * display name in `username.ts`.
 */
import { lengthOf } from './recordLimits.ts';

export interface TextLimit {
  readonly label: string;
  readonly max: number;
}

/** A company's profile: the setup form, the member setup form and the company edit. */
export const COMPANY_TEXT = {
  company: { label: '企业名称', max: 100 },
  legal_person: { label: '企业法人', max: 50 },
  founding_time: { label: '成立时间', max: 20 },
  founding_money: { label: '注册资金', max: 50 },
  linkman: { label: '联系人', max: 50 },
  mobile: { label: '联系电话', max: 30 },
  main: { label: '主营范围', max: 1000 },
  address: { label: '公司地址', max: 200 },
} as const satisfies Record<string, TextLimit>;

/** An organization's profile: the organization edit and the member setup form. */
export const ORGANIZATION_TEXT = {
  name: { label: '机构名称', max: 100 },
  establish_time: { label: '成立时间', max: 20 },
  linkman: { label: '联系人', max: 50 },
  founding_money: { label: '注册资金', max: 50 },
  address: { label: '地址', max: 200 },
  username: { label: '管理员', max: 50 },
  mobile: { label: '联系电话', max: 20 },
  main: { label: '主营范围', max: 1000 },
} as const satisfies Record<string, TextLimit>;

/** An administrator record; the mobile number is checked as a number instead. */
export const ADMINISTRATOR_TEXT = {
  jobtool: { label: '工号', max: 50 },
  name: { label: '姓名', max: 50 },
  position: { label: '职业', max: 50 },
} as const satisfies Record<string, TextLimit>;

/**
 * A company's message to its organization and an organization's notice to its companies: room
 * for a long letter, while a list of a few hundred of them stays a few hundred kilobytes.
 */
export const ITEM_TEXT = {
  message: { label: '留言内容', max: 2000 },
  notice: { label: '通知内容', max: 2000 },
} as const satisfies Record<string, TextLimit>;

export const textRefusal = ({ label, max }: TextLimit): string => `${label}不能超过${max}个字`;

/** The refusal of a text (already trimmed) that is longer than its limit, or null. */
export function overLimit(limit: TextLimit, text: string): string | null {
  return lengthOf(text) > limit.max ? textRefusal(limit) : null;
}

/** The first refusal among the fields of a form, in the table's order, or null. */
export function firstOverLimit<K extends string>(
  table: Readonly<Record<K, TextLimit>>,
  values: Partial<Record<K, string>>,
): { field: K; refusal: string } | null {
  for (const field of Object.keys(table) as K[]) {
    const text = values[field];
    const refusal = text === undefined ? null : overLimit(table[field], text.trim());
    if (refusal) return { field, refusal };
  }
  return null;
}
