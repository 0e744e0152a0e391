/** Companies and business items (/Company/*). */
import { Type, type Static } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { Decision, ItemListSide, ItemType } from './codes.ts';
import { codeOf, NumberLike, OptionalNumber, optionalCodeOf, PageMembers } from './common.ts';
import { OrganizationElement, VipMembers } from './profile.ts';

// Numbers sent as JSON numbers arrive as text (the body validator coerces them).
const Text = Type.Optional(Type.String());

/** The company save request: the setup form, the member setup form and the company edit. */
export const CompanySaveBody = Type.Object({
  id: OptionalNumber,
  company: Text,
  legal_person: Text,
  founding_time: Text,
  founding_money: Text,
  linkman: Text,
  mobile: Text,
  main: Text,
  address: Text,
  image: Text,
  father_id: Type.Optional(Type.Union([NumberLike, Type.String()])),
});
export type CompanySaveBody = Static<typeof CompanySaveBody>;

/** The Company record, with the maintaining organization and the tab counts. */
export const CompanyRecord = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  company: Type.String(),
  legal_person: Type.String(),
  founding_time: Type.String(),
  founding_money: Type.String(),
  linkman: Type.String(),
  mobile: Type.String(),
  main: Type.String(),
  address: Type.String(),
  image: Type.String(),
  logo: Type.String(),
  svg_logo: Type.String(),
  svg_logo_fan: Type.String(),
  ...VipMembers,
  organization: Type.Union([OrganizationElement, Type.Null()]),
  p_count_1: Type.Integer(),
  p_count_2: Type.Integer(),
  p_count_3: Type.Integer(),
});

/** A company the organization maintains; `username` is its own first administrator, '' when none. */
export const MaintainedCompany = Type.Object({
  id: Type.Integer(),
  company: Type.String(),
  svg_logo: Type.String(),
  e_viptime: Type.String(),
  /** The organization's administrator in charge of the company (its right), '' when none. */
  admin_name: Type.String(),
  username: Type.String(),
  legal_person: Type.String(),
  is_vip: Type.Integer(),
});

/** A to-do, message, reminder or notice; `company` names the sender of a notice. */
export const BusinessItem = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  type_str: Type.String(),
  title: Type.String(),
  content: Type.String(),
  is_settle: Type.Integer(),
  addtime: Type.String(),
  settle_time: Type.String(),
  company: Type.String(),
});

/**
 * Absent or empty, `pagetype` is the caller's own side and `type` every kind of it. `is_settle`
 * 0 asks for the open items, any other number for the handled ones, absent or empty for all.
 */
export const ItemListBody = Type.Object({
  pagetype: optionalCodeOf(ItemListSide, '列表类型不正确'),
  is_settle: OptionalNumber,
  type: optionalCodeOf(ItemType, '事项类型不正确'),
  /** Part of the company's name, title or content, any case. */
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
  ...PageMembers,
});
export type ItemListBody = Static<typeof ItemListBody>;

/**
 * `keyword`: part of the company's name, any case. `org_id` counts with `pagetype`
 * `CompanyListType.Maintained` only; any other `pagetype` lists the caller's own organization's.
 */
export const CompanyListBody = Type.Object({
  pagetype: OptionalNumber,
  org_id: OptionalNumber,
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
  ...PageMembers,
});
export type CompanyListBody = Static<typeof CompanyListBody>;

export const companyCalls = {
  '/Company/companyadd': call(CompanySaveBody, null),
  '/Company/companyinfo': call(Type.Object({ id: NumberLike }), CompanyRecord),
  '/Company/companylist': call(CompanyListBody, Type.Array(MaintainedCompany)),
  '/Company/proceedlist': call(ItemListBody, Type.Array(BusinessItem)),
  '/Company/proceedsettle': call(Type.Object({ id: NumberLike, type: codeOf(Decision, '处理方式不正确') }), null),
  '/Company/proceedadd': call(Type.Object({ content: Type.String() }), null),
} satisfies Record<string, CallSpec>;
