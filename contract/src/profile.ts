/** Answer parts shared by the company and organization calls. */
import { Type } from '@sinclair/typebox';

/** `is_vip` 0/1 under the membership rule and the validity text `e_viptime`. */
export const VipMembers = { is_vip: Type.Integer(), e_viptime: Type.String() };

/** An organization as lists show it, also the `organization` of a company record. */
export const OrganizationElement = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  svg_logo: Type.String(),
  is_vip: Type.Integer(),
  linkman: Type.String(),
  mobile: Type.String(),
});
