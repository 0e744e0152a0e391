/** The invitation code: the organization dashboard shows it, the setup form scans it. */

export const INVITE_PATH = '/pages/enterprise/enterprise';

/** The text of the code that names a user as the referrer. */
export const invitationText = (userId: string): string => `${INVITE_PATH}?scene=father_id*${userId}`;

/** The referrer of a scanned invitation: the text after the first "*", up to a second one. */
export function referrerOf(text: string): string | null {
  if (!text.includes(INVITE_PATH)) return null;
  const star = text.indexOf('*');
  if (star < 0) return '';
  return text.slice(star + 1).split('*')[0];
}
