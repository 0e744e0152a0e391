/** Organizations, notices, joining and releasing (/Organization/*). */
import { Type, type Static } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike, OptionalNumber, PageRequest } from './common.ts';
import { OrganizationElement, VipMembers } from './profile.ts';

const Text = Type.Optional(Type.String());

/** The organization save request: the organization edit and the member setup form. */
export const OrganizationSaveBody = Type.Object({
  name: Text,
  image: Text,
  founding_money: Text,
  establish_time: Text,
  username: Text,
  mobile: Text,
  main: Text,
  linkman: Text,
  address: Text,
});
export type OrganizationSaveBody = Static<typeof OrganizationSaveBody>;

/** The Organization record: the public profile, and the counts (0 for anyone but its own users). */
export const OrganizationRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  username: Type.String(),
  establish_time: Type.String(),
  founding_money: Type.String(),
  linkman: Type.String(),
  mobile: Type.String(),
  main: Type.String(),
  address: Type.String(),
  image: Type.String(),
  svg_logo: Type.String(),
  svg_logo_fan: Type.String(),
  ...VipMembers,
  c_count: Type.Integer(),
  v_count: Type.Integer(),
  f_count: Type.Integer(),
  p_count: Type.Integer(),
});

/** A company that came in through the organization's invitation. */
export const PromotedCompany = Type.Object({
  logo: Type.String(),
  image: Type.String(),
  company: Type.String(),
  ...VipMembers,
  admin_name: Type.String(),
});

/** An organization that came in through the organization's invitation. */
export const PromotedOrganization = Type.Object({
  logo: Type.String(),
  name: Type.String(),
  ...VipMembers,
  username: Type.String(),
});

const OrganizationBody = Type.Object({ o_id: NumberLike });
const ReleaseBody = Type.Object({ id: NumberLike });

export const organizationCalls = {
  '/Organization/organinfo': call(OrganizationBody, OrganizationRecord),
  '/Organization/proceedsend': call(Type.Object({ content: Type.String() }), null),
  '/Organization/orgadd': call(OrganizationSaveBody, null),
  '/Organization/organlist': call(
    Type.Object({ type: OptionalNumber, name: Type.Optional(Type.String()) }),
    Type.Array(OrganizationElement),
  ),
  '/Organization/joinorgan': call(OrganizationBody, null),
  // The app's path ends in a blank: it arrives encoded, or dropped by the client's address parser.
  '/Organization/quitorgan ': call(ReleaseBody, null),
  '/Organization/quitorgan': call(ReleaseBody, null),
  '/Organization/spreadshop': call(PageRequest, Type.Array(PromotedCompany)),
  '/Organization/spreadorgan': call(PageRequest, Type.Array(PromotedOrganization)),
} satisfies Record<string, CallSpec>;
