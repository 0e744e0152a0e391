/** Certification groups, records and their fields (/Need/*). */
import { Type, type Static } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike, OptionalNumber, PageMembers } from './common.ts';

/** A certification category of one of the four groups; `count` is the company's records, `is_right` the caller's. */
export const CategoryEntry = Type.Object({
  cert_id: Type.Integer(),
  name: Type.String(),
  logo: Type.String(),
  count: Type.Integer(),
  is_right: Type.Integer(),
});

/** A record of the list, with its non-picture fields as texts. */
export const RecordSummary = Type.Object({
  id: Type.Integer(),
  cert_name: Type.String(),
  data: Type.Array(Type.Object({ key: Type.String(), name: Type.String() })),
});

export const FieldItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.Integer(),
  necessary: Type.Integer(),
  value: Type.String(),
});

/** A category's field items; with a record, its values, remark name and id. */
export const FieldItems = Type.Object({
  arr: Type.Array(FieldItem),
  cert_name: Type.Optional(Type.String()),
  id: Type.Optional(Type.Integer()),
});

/** The field items come back with every member they were sent with; only `id` and `value` count. */
export const SentItem = Type.Object({ id: Type.Optional(Type.Unknown()), value: Type.Optional(Type.Unknown()) });
export type SentItem = Static<typeof SentItem>;

export const RecordSaveBody = Type.Object({
  id: OptionalNumber,
  cert_name: Type.Optional(Type.String()),
  cert_id: NumberLike,
  data: Type.Array(SentItem, { maxItems: 200 }),
  uid: NumberLike,
});
export type RecordSaveBody = Static<typeof RecordSaveBody>;

export const needCalls = {
  // `uid` names the company by its principal; the caller's own id means the caller's own company.
  '/Need/certificationlist': call(Type.Object({ uid: NumberLike }), Type.Array(Type.Array(CategoryEntry))),
  '/Need/certificationlistlog': call(
    Type.Object({ cert_id: NumberLike, uid: NumberLike, ...PageMembers }),
    Type.Array(RecordSummary),
  ),
  '/Need/certificationfield': call(Type.Object({ cert_id: NumberLike, id: OptionalNumber }), FieldItems),
  '/Need/certificationadd': call(RecordSaveBody, null),
  '/Need/certificationolgdel': call(Type.Object({ id: NumberLike }), null),
} satisfies Record<string, CallSpec>;
