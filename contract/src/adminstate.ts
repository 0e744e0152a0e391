/** Administrators of a company or an organization and their rights (/Adminstate/*). */
import { Type, type Static } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { AdminSide } from './codes.ts';
import { codeOf, NumberLike, OptionalNumber, PageMembers } from './common.ts';

/** The side and the unit a call names: `cate` the side, `sid` the company's or organization's id. */
const Side = { cate: codeOf(AdminSide), sid: NumberLike };

/** An administrator as listed; `count` is how many things they are in charge of. */
export const AdministratorEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  jobtool: Type.String(),
  position: Type.String(),
  mobile: Type.String(),
  state: Type.Integer(),
  count: Type.Integer(),
});
export type AdministratorEntry = Static<typeof AdministratorEntry>;

/** One administrator for the edit form; `state` 1 enabled, 0 disabled. */
export const AdministratorInfo = Type.Object({
  id: Type.Integer(),
  cate: Type.Integer(),
  sid: Type.Integer(),
  name: Type.String(),
  jobtool: Type.String(),
  position: Type.String(),
  mobile: Type.String(),
  state: Type.Integer(),
});
export type AdministratorInfo = Static<typeof AdministratorInfo>;

/** Add (without `id`) or change an administrator. `md` is sent by one form and means nothing. */
export const AdministratorSaveBody = Type.Object({
  ...Side,
  id: OptionalNumber,
  name: Type.String({ maxLength: 200 }),
  jobtool: Type.String({ maxLength: 200 }),
  position: Type.String({ maxLength: 200 }),
  mobile: Type.String({ maxLength: 200 }),
  state: NumberLike,
  md: Type.Optional(Type.Unknown()),
});
export type AdministratorSaveBody = Static<typeof AdministratorSaveBody>;

/** A certification category of the company with the administrator in charge (`is_right` 1) if any. */
export const CategoryRight = Type.Object({
  cert_id: Type.Integer(),
  name: Type.String(),
  company: Type.String(),
  is_right: Type.Integer(),
  username: Type.String(),
});
export type CategoryRight = Static<typeof CategoryRight>;

/** A maintained company with its open to-do items and the administrator in charge if any. */
export const CompanyRight = Type.Object({
  id: Type.Integer(),
  logo: Type.String(),
  company: Type.String(),
  count: Type.Integer(),
  is_right: Type.Integer(),
  name: Type.String(),
});
export type CompanyRight = Static<typeof CompanyRight>;

/** Puts `admin_id` in charge of every thing of `data` (category ids or company ids, by `cate`). */
export const RightsBody = Type.Object({
  ...Side,
  data: Type.Array(NumberLike, { maxItems: 500 }),
  admin_id: NumberLike,
});
export type RightsBody = Static<typeof RightsBody>;

export const adminstateCalls = {
  // `pagetype` (`AdminListUse`) says which screen asks; every value answers the same list.
  // Lists answer one page with `page`, all of the side's without.
  '/Adminstate/indexadminlist': call(
    Type.Object({ ...Side, pagetype: OptionalNumber, ...PageMembers }),
    Type.Array(AdministratorEntry),
  ),
  '/Adminstate/indexadmin': call(Type.Object({ id: NumberLike }), Type.Object({ info: AdministratorInfo })),
  '/Adminstate/adminadd': call(AdministratorSaveBody, null),
  '/Adminstate/indexadmindel': call(Type.Object({ id: NumberLike }), null),
  // The caller leaves the administrator record their own account holds.
  '/Adminstate/adminleave': call(Type.Object({}), null),
  '/Adminstate/getcertification': call(Type.Object({ sid: NumberLike, ...PageMembers }), Type.Array(CategoryRight)),
  '/Adminstate/companylist': call(
    Type.Object({ organization_id: NumberLike, ...PageMembers }),
    Type.Array(CompanyRight),
  ),
  '/Adminstate/setright': call(RightsBody, null),
} satisfies Record<string, CallSpec>;

export const spreadCalls = {
  // The caller's invitation QR code as a `data:image/png` address, like `/api/user/qrcode`.
  '/Spread/myimg': call(Type.Object({}), Type.String()),
} satisfies Record<string, CallSpec>;
