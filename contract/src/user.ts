/** The current user (/User/*). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { VipMembers } from './profile.ts';

export const PublicUser = Type.Object({
  id: Type.Integer(),
  genre: Type.Integer(),
  username: Type.String(),
  headimg: Type.String(),
  mobile: Type.String(),
  vip: Type.Integer(),
});

/** `com` for the company side. */
export const CompanyHead = Type.Object({
  id: Type.Integer(),
  company: Type.String(),
  legal_person: Type.String(),
  founding_money: Type.String(),
  mobile: Type.String(),
  ...VipMembers,
  logo: Type.String(),
  svg_logo: Type.String(),
  svg_logo_fan: Type.String(),
});

/** `com` for the organization side. */
export const OrganizationHead = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  svg_logo: Type.String(),
  svg_logo_fan: Type.String(),
  linkman: Type.String(),
  mobile: Type.String(),
});

/**
 * The administrator record of a user who is no principal; `cate` is the side (`AdminSide`). A
 * disabled one (`state` 0) comes with `genre` 0 and no `com`.
 */
export const AdminRecord = Type.Object({
  id: Type.Integer(),
  cate: Type.Integer(),
  sid: Type.Integer(),
  name: Type.String(),
  state: Type.Integer(),
});

export const CurrentUser = Type.Object({
  user: PublicUser,
  com: Type.Union([CompanyHead, OrganizationHead, Type.Null()]),
  admin: Type.Union([AdminRecord, Type.Null()]),
});

export const userCalls = {
  '/User/index': call(Type.Object({}), CurrentUser),
} satisfies Record<string, CallSpec>;
