/** Pure rules of the first-time setup form. */
import { COMPANY_WIRE, PROFILE_FIELDS, type ProfileField } from '../profiles/profileForm.ts';
import { foundingParams } from './foundingForm.ts';

/** The founding fields with the company's address and main business. */
export type SetupFields = Record<ProfileField, string>;

export const emptySetupFields = (): SetupFields => ({
  name: '',
  people: '',
  time: '',
  money: '',
  lianPeople: '',
  phone: '',
  address: '',
  main: '',
});

export type SetupParams = ReturnType<typeof setupParams>;

/** The company save request of the setup form, with the referrer. */
export function setupParams(form: SetupFields, fatherId: string): Record<string, string> {
  return { ...foundingParams(form, PROFILE_FIELDS, COMPANY_WIRE), father_id: fatherId };
}

/** Everything but the picture and the referrer is required; spaces count as filled. */
export function missesRequired(params: SetupParams): boolean {
  return Object.entries(params).some(([name, value]) => name !== 'image' && name !== 'father_id' && value === '');
}
