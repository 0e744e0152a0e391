/** How a call is declared: its request body and the payload of a successful answer. */
import type { Static, TSchema } from '@sinclair/typebox';

export interface CallSpec<B extends TSchema = TSchema, D extends TSchema | null = TSchema | null> {
  /** The JSON body the app posts (without `token`, which the request client adds). */
  body: B;
  /** The payload of a successful answer; null for confirm-only calls. */
  data: D;
  /** The whole answer, for the few calls whose answer carries members besides `data`. */
  answer?: TSchema;
}

export const call = <B extends TSchema, D extends TSchema | null>(body: B, data: D): CallSpec<B, D> => ({ body, data });

export type CallTable = Record<string, CallSpec>;

export type BodyOf<C extends CallSpec> = Static<C['body']>;
export type DataOf<C extends CallSpec> = C['data'] extends TSchema ? Static<C['data']> : never;

/**
 * What the app reads of an answer: every member may be missing and a number may arrive as text,
 * so a screen keeps working against any service that speaks the contract.
 */
export type Lenient<T> = T extends number
  ? number | string
  : T extends string | boolean | null | undefined
    ? T
    : T extends readonly (infer E)[]
      ? Lenient<E>[]
      : T extends object
        ? { [K in keyof T]?: Lenient<T[K]> }
        : T;

/** A record of `schema` as the app reads it (leniently), with the members `K` it cannot do without. */
export type Reading<S extends TSchema, K extends keyof Static<S> = never> = Lenient<Static<S>> & {
  [P in K]-?: Lenient<Static<S>[P]>;
};
