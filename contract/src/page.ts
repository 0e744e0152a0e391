/** Directory pages (/Page/*). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike, PageMembers } from './common.ts';

export const PageCategory = Type.Object({ id: Type.Integer(), name: Type.String(), img: Type.String() });

/** A company of the directory as its card shows it; pictures are server-relative paths. */
export const DirectoryEntry = Type.Object({
  id: Type.Integer(),
  logo: Type.String(),
  company: Type.String(),
  /** Empty when the company gave none: the app hides the call action. */
  mobile: Type.String(),
  main: Type.String(),
  product_img: Type.Array(Type.String()),
  u_vis_num: Type.Integer(),
  vis_num: Type.Integer(),
  address: Type.String(),
  /** "latitude,longitude" in GCJ-02; empty when the company has no position (no map action). */
  location: Type.String(),
});

/** The detail adds the profile texts; the counts include the visit that asked. */
export const DirectoryCompany = Type.Composite([
  DirectoryEntry,
  Type.Object({
    /** The founding time as text, e.g. "2015年". */
    yearnum: Type.String(),
    /** The size in persons, as text. */
    founding_money: Type.String(),
    info: Type.String(),
  }),
]);

export const pageCalls = {
  // is_index 1: the categories flagged for the home screen and the directory; anything else: all.
  '/Page/catlist': call(Type.Object({ is_index: Type.Optional(NumberLike) }), Type.Array(PageCategory)),
  // An unknown category lists nothing; one page with `page`, the whole category without.
  '/Page/companylist': call(Type.Object({ cat_id: NumberLike, ...PageMembers }), Type.Array(DirectoryEntry)),
  // Counts the open; an unknown id is refused with code 0.
  '/Page/companyinfo': call(Type.Object({ id: NumberLike }), DirectoryCompany),
} satisfies Record<string, CallSpec>;
