/**
 * The profile form that the organization edit, the organization view and the company edit share:
 * the eight text fields, the record members they come from and go back to, and the picture rules.
 */
import { isRecord, textOf, type Raw } from '../readings.ts';

export const PROFILE_FIELDS = ['name', 'people', 'time', 'money', 'lianPeople', 'phone', 'main', 'address'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** `image` holds the placeholder address while no picture is set. */
export type ProfileForm = Record<ProfileField | 'image', string>;

/** Form field → the record member it is filled from, which is also the save parameter it is sent as. */
export type WireNames = Record<ProfileField, string>;

export const ORGANIZATION_WIRE: WireNames = {
  name: 'name',
  people: 'username',
  time: 'establish_time',
  money: 'founding_money',
  lianPeople: 'linkman',
  phone: 'mobile',
  main: 'main',
  address: 'address',
};

export const COMPANY_WIRE: WireNames = {
  name: 'company',
  people: 'legal_person',
  time: 'founding_time',
  money: 'founding_money',
  lianPeople: 'linkman',
  phone: 'mobile',
  main: 'main',
  address: 'address',
};

export const placeholderPicture = (img: string): string => img + 'bigshangchuan.png';

export function emptyProfileForm(img: string): ProfileForm {
  return {
    name: '',
    people: '',
    time: '',
    money: '',
    lianPeople: '',
    phone: '',
    main: '',
    address: '',
    image: placeholderPicture(img),
  };
}

/** The record when the answer is one with a name in `nameMember`; a message, false or a nameless record is none. */
export function namedRecord(answer: unknown, nameMember: string): Raw | null {
  return isRecord(answer) && textOf(answer[nameMember]) !== '' ? answer : null;
}

export function fillProfile(form: ProfileForm, record: Raw, wire: WireNames): void {
  for (const field of PROFILE_FIELDS) form[field] = textOf(record[wire[field]]);
}

/** The eight save parameters under their wire names, as the form holds them. */
export function profileParams(form: ProfileForm, wire: WireNames): Record<string, string> {
  return Object.fromEntries(PROFILE_FIELDS.map((field) => [wire[field], form[field]]));
}

/** An organization's own picture, or the placeholder when it has none. */
export function organizationPicture(record: Raw, hostImg: string, placeholder: string): string {
  const image = textOf(record.image);
  return image === '' ? placeholder : hostImg + image;
}

/**
 * A company with no uploaded picture keeps the placeholder; one with a picture is saved with its
 * logo, which may be empty.
 */
export function companyPicture(record: Raw, hostImg: string, placeholder: string): string {
  if (textOf(record.image) === '') return placeholder;
  const logo = textOf(record.logo);
  return logo === '' ? '' : hostImg + logo;
}

/** Far enough back for any founding date; the calendars end today. */
export const EARLIEST_FOUNDING = new Date(1950, 0, 1);
