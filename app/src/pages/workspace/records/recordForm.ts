import { PageModel } from '../../../core/pageContext.ts';
import { saysSuccess } from '../../../core/answerReading.ts';
import { dateText, withinDays } from '../../../kit/dateText.ts';
import { FieldFocus } from '../../../kit/fieldFocus.ts';
import { textOf } from '../readings.ts';
import {
  fieldRows,
  fillKind,
  inputPlaceholder,
  isRequired,
  pictureSlots,
  placeholderPicture,
  refusalInput,
  refusalOf,
  type FieldItem,
  type FieldKind,
  type FieldRow,
  type PictureSlot,
} from './fieldItem.ts';

/** Both calendars reach back this far; the issue date forward to the end of 2050. */
export const EARLIEST_DATE = new Date(1950, 0, 1);
export const LATEST_SEND_DATE = new Date(2050, 11, 31);
/** The expiry calendar's last selectable day. */
export const LATEST_OVER_DATE = new Date(2050, 11, 12);

export interface FormRow extends FieldRow {
  star: boolean;
  placeholder: string;
}

/**
 * What the add form and the record edit share: the fields built from the category's definitions,
 * the two calendars, the picture upload and the required walk.
 */
export abstract class RecordForm extends PageModel {
  readonly host_img = this.ctx.globalData.host_img;
  readonly img = this.ctx.globalData.img;
  readonly minDate = EARLIEST_DATE;
  readonly sendMaxDate = LATEST_SEND_DATE;
  readonly overMaxDate = LATEST_OVER_DATE;
  title = '';
  cid = '';
  uid = '';
  keyDataList: FieldItem[] = [];
  bieName = '';
  sendShow = false;
  overShow = false;
  /** A refused save sends the focus to the input it names. */
  readonly fieldFocus = new FieldFocus();

  /** The add form prompts and stars required fields; the edit does neither. */
  abstract readonly adding: boolean;

  get placeholder(): string {
    return placeholderPicture(this.img);
  }

  get pictures(): PictureSlot[] {
    return pictureSlots(this.keyDataList);
  }

  get rows(): FormRow[] {
    return fieldRows(this.keyDataList).map((row) => ({
      ...row,
      star: this.adding && isRequired(row.item),
      placeholder: inputPlaceholder(row.kind, this.adding),
    }));
  }

  /** The first date value of a calendar's kind, for where it opens. */
  heldDate(kind: Extract<FieldKind, 'issueDate' | 'expiryDate'>): string {
    return textOf(this.rows.find((row) => row.kind === kind)?.item.value);
  }

  back(): void {
    this.ctx.nav.back();
  }

  openSend(): void {
    this.sendShow = true;
  }

  openOver(): void {
    this.overShow = true;
  }

  getSendTime(date: Date): void {
    this.sendShow = false;
    if (withinDays(date, this.minDate, this.sendMaxDate)) fillKind(this.keyDataList, 'issueDate', dateText(date));
  }

  getOverTime(date: Date): void {
    this.overShow = false;
    if (withinDays(date, this.minDate, this.overMaxDate)) fillKind(this.keyDataList, 'expiryDate', dateText(date));
  }

  /** One picture from the album; it goes into every picture field. */
  async uploadPicture(): Promise<void> {
    const path = await this.ctx.tool.upload({ source: 'album' });
    if (path === null) return;
    fillKind(this.keyDataList, 'picture', this.host_img + path);
  }

  /** Toasts the first thing the service would refuse and focuses its input; true when the save must stop. */
  protected refused(): boolean {
    const refusal = refusalOf(this.keyDataList, this.placeholder, this.bieName, this.adding);
    if (!refusal) return false;
    this.ctx.ui.toast(refusal.text);
    this.fieldFocus.to(refusalInput(refusal.at));
    return true;
  }

  /** The fields as sent: plain copies with every member received. */
  protected sentFields(): FieldItem[] {
    return this.keyDataList.map((item) => ({ ...item }));
  }

  /**
   * Toasts a confirmed save and answers whether there was one. The request client has shown a
   * refusal already, and the form keeps its values for another try.
   */
  protected saved(answer: unknown): boolean {
    if (!saysSuccess(answer)) return false;
    this.ctx.ui.toast(textOf(answer));
    return true;
  }
}
