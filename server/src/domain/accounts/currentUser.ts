/** The current-user record: who the user is and where they work. */
import { isPrincipalRole, Role } from '@kestrune/contract';
import type { Db } from '../../db/database.ts';
import { avatarUrl, type AddressBase } from '../pictures/addressRules.ts';
import { companyHead } from '../units/companies.ts';
import { organizationHead } from '../units/organizations.ts';
import type { User } from './sessions.ts';
import { disabledAdminRecordOf, workplaceOf, type Workplace } from '../units/workplace.ts';

/** What the app may see of a user: never the password hash. */
export function publicUser(user: User, origin: AddressBase) {
  const { id, genre, username, headimg, mobile, vip } = user;
  return { id, genre, username, headimg: avatarUrl(headimg, origin), mobile, vip };
}

/** `com`: the workplace with the members the workspace reads, null when there is none. */
function headOf(place: Workplace) {
  if (place.kind === 'company') return companyHead(place.company);
  return place.kind === 'organization' ? organizationHead(place.organization) : null;
}

/**
 * `user`, the workplace `com` and the administrator record `admin`. An administrator without a
 * workplace (disabled, or the unit gone) is shown as a user without a role; a disabled one with
 * the record (`state` 0), so the app can say why instead of offering the setup.
 */
export async function currentUserRecord(db: Db, user: User, origin: AddressBase) {
  const place = await workplaceOf(db, user);
  const record = publicUser(user, origin);
  if (place.kind !== 'none' || isPrincipalRole(user.genre))
    return { user: record, com: headOf(place), admin: place.admin };
  record.genre = Role.None;
  return { user: record, com: null, admin: await disabledAdminRecordOf(db, user) };
}
