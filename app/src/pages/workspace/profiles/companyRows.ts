import type { FieldType } from 'vant';
import type { ProfileField } from './profileForm.ts';

export interface CompanyRow {
  field: ProfileField;
  label: string;
  placeholder: string;
  type?: FieldType;
}

/** The company's eight rows, in the order the setup form and the company edit show them. */
export const COMPANY_ROWS: readonly CompanyRow[] = [
  { field: 'name', label: '企业名称', placeholder: '请输入公司名称' },
  { field: 'people', label: '企业法人', placeholder: '请输入公司法人' },
  { field: 'time', label: '成立时间', placeholder: '请输入公司成立的时间' },
  { field: 'money', label: '注册资金', placeholder: '请输入公司的注册资金' },
  { field: 'lianPeople', label: '联系人', placeholder: '请输入公司的联系人' },
  { field: 'phone', label: '联系电话', placeholder: '请输入公司的联系电话', type: 'tel' },
  { field: 'address', label: '公司地址', placeholder: '请输入公司的地址' },
  { field: 'main', label: '主营范围', placeholder: '请输入公司的主营范围' },
];

/** The first row, as shown, whose field is empty; spaces count as filled. */
export const firstEmptyRow = (form: Readonly<Record<ProfileField, string>>): ProfileField | undefined =>
  COMPANY_ROWS.find((row) => form[row.field] === '')?.field;
