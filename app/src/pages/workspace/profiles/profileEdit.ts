import { firstOverLimit, type TextLimit } from '@kestrune/contract/textLimits';
import type { Query } from '../../../core/pageContext.ts';
import { dateText } from '../../../kit/dateText.ts';
import { FieldFocus } from '../../../kit/fieldFocus.ts';
import { FormModel } from '../../../kit/formModel.ts';
import type { Raw } from '../readings.ts';
import {
  EARLIEST_FOUNDING,
  emptyProfileForm,
  fillProfile,
  placeholderPicture,
  PROFILE_FIELDS,
  profileParams,
  type ProfileForm,
} from './profileForm.ts';
import { loadProfile, type ProfileSource } from './profileSource.ts';

/**
 * The organization edit and the company edit: one form loaded from the organization's or
 * company's record, a founding date from the calendar, and the placeholder picture that is
 * sent as no picture.
 */
export abstract class ProfileEdit extends FormModel<ProfileForm> {
  readonly host_img = this.ctx.globalData.host_img;
  readonly img = this.ctx.globalData.img;
  readonly placeholder = placeholderPicture(this.img);
  readonly minDate = EARLIEST_FOUNDING;
  readonly maxDate = new Date(this.ctx.clock.now());
  id = '';
  timeShow = false;
  form: ProfileForm = emptyProfileForm(this.img);
  /** A refused "提交" sends the focus to the field it names. */
  readonly fieldFocus = new FieldFocus();

  protected abstract readonly source: ProfileSource;
  /** `form.image` for a loaded record. */
  protected abstract pictureOf(record: Raw): string;

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.getComTrue();
  }

  /** Loads the record without the indicator; a record without a name leaves the form empty. */
  async getComTrue(): Promise<void> {
    const record = await loadProfile(this.ctx, this.source, this.id, false);
    if (!record) return;
    fillProfile(this.form, record, this.source.wire);
    this.form.image = this.pictureOf(record);
  }

  openTime(): void {
    this.timeShow = true;
  }

  getTime(date: Date): void {
    this.form.time = dateText(date);
    this.timeShow = false;
  }

  back(): void {
    this.ctx.nav.back();
  }

  /** The placeholder means no picture: it is sent, and kept from now on, as the empty text. */
  protected dropPlaceholder(): void {
    if (this.form.image === this.placeholder) this.form.image = '';
  }

  /** The save parameters: the eight fields under their wire names, and the picture. */
  protected saveParams(): Record<string, string> {
    return { ...profileParams(this.form, this.source.wire), image: this.form.image };
  }

  /** Toasts the service's refusal of the first field past its limit and focuses it; true when there was one. */
  protected refusedForLength(params: Record<string, string>, table: Readonly<Record<string, TextLimit>>): boolean {
    const over = firstOverLimit(table, params);
    if (!over) return false;
    this.ctx.ui.toast(over.refusal);
    const field = PROFILE_FIELDS.find((f) => this.source.wire[f] === over.field);
    if (field) this.fieldFocus.to(field);
    return true;
  }
}
