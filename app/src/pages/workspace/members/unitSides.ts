/** The standalone setup form's two kinds of unit: what their rows say and what each sends. */
import type { Tool } from '../../../core/context.ts';

export interface UnitFields {
  name: string;
  people: string;
  time: string;
  money: string;
  lianPeople: string;
  phone: string;
}

export type UnitField = keyof UnitFields;

export const emptyUnitFields = (): UnitFields => ({ name: '', people: '', time: '', money: '', lianPeople: '', phone: '' });

export interface UnitRow {
  field: UnitField;
  label: string;
  placeholder: string;
}

export interface UnitSide {
  /** The choice "企业类型" offers. */
  text: string;
  /** The first two rows, which name the unit and its principal person. */
  rows: readonly [UnitRow, UnitRow];
  /** Founds the unit; completes with what the request client gave. */
  send(req: Tool['req'], form: UnitFields): Promise<unknown>;
}

/** The last four rows, alike for both kinds. */
export const COMMON_ROWS: readonly UnitRow[] = [
  { field: 'time', label: '成立时间', placeholder: '请输入公司成立的时间' },
  { field: 'money', label: '注册资金', placeholder: '请输入公司的注册资金' },
  { field: 'lianPeople', label: '联系人', placeholder: '请输入公司的联系人' },
  { field: 'phone', label: '联系电话', placeholder: '请输入公司的联系电话' },
];

export const UNIT_SIDES = {
  organization: {
    text: '服务机构',
    rows: [
      { field: 'name', label: '机构名称', placeholder: '请输入机构名称' },
      { field: 'people', label: '机构管理员', placeholder: '请输入机构管理' },
    ],
    send: (req, form) => req('/Organization/orgadd', {
      name: form.name, image: '', founding_money: form.money, establish_time: form.time, username: form.people, mobile: form.phone,
      linkman: form.lianPeople,
    }, true),
  },
  company: {
    text: '托管企业',
    rows: [
      { field: 'name', label: '企业名称', placeholder: '请输入公司名称' },
      { field: 'people', label: '企业法人', placeholder: '请输入公司法人' },
    ],
    send: (req, form) => req('/Company/companyadd', {
      company: form.name, image: '', founding_money: form.money, founding_time: form.time, legal_person: form.people, mobile: form.phone,
      linkman: form.lianPeople,
    }, true),
  },
} satisfies Record<string, UnitSide>;

export type UnitKind = keyof typeof UNIT_SIDES;
