/** The standalone setup form's two kinds of unit: what their rows say and where each is founded. */
import { COMPANY_WIRE, ORGANIZATION_WIRE, type WireNames } from '../profiles/profileForm.ts';
import { FOUNDING_ROWS, type FoundingRow } from '../setup/foundingForm.ts';

export interface UnitKindForm {
  /** The choice "企业类型" offers. */
  text: string;
  /** The six rows; the first two name the unit and its principal person. */
  rows: readonly FoundingRow[];
  /** The call that founds the unit, with the wire names of its fields. */
  path: '/Organization/orgadd' | '/Company/companyadd';
  wire: WireNames;
}

export const UNIT_KINDS = {
  organization: {
    text: '服务机构',
    // Only the first two rows speak of the organization; the other four keep the company's texts.
    rows: [
      { field: 'name', label: '机构名称', placeholder: '请输入机构名称' },
      { field: 'people', label: '机构管理员', placeholder: '请输入机构管理' },
      ...FOUNDING_ROWS.slice(2),
    ],
    path: '/Organization/orgadd',
    wire: ORGANIZATION_WIRE,
  },
  company: { text: '托管企业', rows: FOUNDING_ROWS, path: '/Company/companyadd', wire: COMPANY_WIRE },
} satisfies Record<string, UnitKindForm>;

export type UnitKind = keyof typeof UNIT_KINDS;
