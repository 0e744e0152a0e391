/** What the two setup forms share: the fields a unit is founded with, their rows, the save request and the date's calendar. */
import { PageModel } from '../../../core/pageContext.ts';
import { dateText } from '../../../kit/dateText.ts';
import { COMPANY_ROWS, type CompanyRow } from '../profiles/companyRows.ts';
import type { ProfileField, WireNames } from '../profiles/profileForm.ts';

/** Far enough back for any unit's founding date. */
const EARLIEST_FOUNDING = new Date(1950, 0, 1);

/** The six fields every new unit is founded with; the workspace's setup asks the address and the main business too. */
export const FOUNDING_FIELDS = [
  'name',
  'people',
  'time',
  'money',
  'lianPeople',
  'phone',
] as const satisfies readonly ProfileField[];
export type FoundingField = (typeof FOUNDING_FIELDS)[number];
export type FoundingFields = Record<FoundingField, string>;

export const emptyFoundingFields = (): FoundingFields => ({
  name: '',
  people: '',
  time: '',
  money: '',
  lianPeople: '',
  phone: '',
});

export interface FoundingRow extends CompanyRow {
  field: FoundingField;
}

const isFounding = (row: CompanyRow): row is FoundingRow =>
  (FOUNDING_FIELDS as readonly ProfileField[]).includes(row.field);

/** A company's rows of the six founding fields, in the order both setup forms show them. */
export const FOUNDING_ROWS: readonly FoundingRow[] = COMPANY_ROWS.filter(isFounding);

/** The save request of a new unit: `fields` of the form under their wire names; a setup never sends a picture. */
export function foundingParams<F extends ProfileField>(
  form: Readonly<Record<F, string>>,
  fields: readonly F[],
  wire: WireNames,
): Record<string, string> {
  return { image: '', ...Object.fromEntries(fields.map((field) => [wire[field], form[field]])) };
}

/** A setup form's state: its fields and the founding date's calendar, from 1950 to today. */
export abstract class FoundingForm<F extends FoundingFields> extends PageModel {
  abstract form: F;
  timeShow = false;
  readonly img = this.ctx.globalData.img;

  get minDate(): Date {
    return EARLIEST_FOUNDING;
  }

  get maxDate(): Date {
    return new Date(this.ctx.clock.now());
  }

  openTime(): void {
    this.timeShow = true;
  }

  confirmTime(date: Date): void {
    this.form.time = dateText(date);
    this.timeShow = false;
  }
}
