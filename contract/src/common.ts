/** Building blocks shared by every call: ids, numbers sent as text, the envelope, code families as schemas. */
import { Type, type Static, type TEnumRecord, type TSchema } from '@sinclair/typebox';

/** A whole number the app may send either as a JSON number or as its text ("12"). */
export const NumberLike = Type.Union([Type.Integer(), Type.String({ pattern: '^\\s*[+-]?\\d+\\s*$' })]);
export type NumberLike = Static<typeof NumberLike>;

/** A number that may also be left out or sent empty (filters the app sends as ''). */
export const OptionalNumber = Type.Optional(Type.Union([NumberLike, Type.Literal('')]));

/** An id as the app holds it: the service answers numbers, query texts carry them as text. */
export type Id = number | string;

/** A record whose members are read one by one. */
export type Raw = Record<string, unknown>;

/** Every answer: 1 success, 0 refused, 2 no sign-in, 3 sign-in no longer valid. */
export const EnvelopeCode = { Refused: 0, Ok: 1, NoSignIn: 2, SignInExpired: 3 } as const;
export type EnvelopeCode = (typeof EnvelopeCode)[keyof typeof EnvelopeCode];

/** The answer schema of a call whose payload is `data`; refusals carry no payload. */
export const EnvelopeOf = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Optional(data),
  });

/** The answer schema of a confirm-only call: a message containing "成功", no payload. */
export const Confirmation = Type.Object({ code: Type.Integer(), msg: Type.String() });

/** `refusal` is read by the service's error handler (and declared to its validator) only. */
const refusalOf = (refusal: string | undefined) => (refusal === undefined ? {} : { refusal });

/**
 * One number of a code family (`codes.ts`), sent as a JSON number or as its text: the validator
 * coerces the text. Another number is refused with `refusal` where the call words one, else as
 * the field's format, like any value of the wrong kind.
 */
export const codeOf = <T extends TEnumRecord>(codes: T, refusal?: string) => Type.Enum(codes, refusalOf(refusal));

/** `codeOf` of a filter that may also be left out or sent empty, for all. */
export const optionalCodeOf = <T extends TEnumRecord>(codes: T, refusal?: string) =>
  Type.Optional(Type.Union([Type.Enum(codes), Type.Literal('')], refusalOf(refusal)));

/** The most rows one page of a list holds; a larger `limit` is refused. */
export const PAGE_LIMIT_MAX = 50;

/**
 * A page of a list that grows with the data: `page` counts from 1, `limit` rows a page (at most
 * `PAGE_LIMIT_MAX`). Without `page` the call answers its whole list, as it always has.
 */
export const PageMembers = {
  page: OptionalNumber,
  limit: OptionalNumber,
};
export const PageRequest = Type.Object(PageMembers);
export type PageRequest = Static<typeof PageRequest>;
