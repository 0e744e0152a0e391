/**
 * The contact phone of a company or organization profile: a mainland mobile number or a
 * fixed-line number with its area code. The forms check it before sending and the service
 * refuses by it, with the same message.
 */
import { MAINLAND_MOBILE } from './mobile.ts';

export const CONTACT_PHONE_REFUSAL = '手机号格式不正确';

// Area code 0XX or 0XXX, with a hyphen or in brackets or neither, then 7 or 8 digits and an optional extension.
const FIXED_LINE = /^(0\d{2,3}-?|\(0\d{2,3}\))[1-9]\d{6,7}(-\d{1,4})?$/;

/** Whether `text`, blanks at both ends aside, is a number a contact phone may be. */
export function isContactPhone(text: string): boolean {
  const phone = text.trim();
  return MAINLAND_MOBILE.test(phone) || FIXED_LINE.test(phone);
}
