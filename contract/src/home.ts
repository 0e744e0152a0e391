/** The home screen and configuration (/index/*). */
import { Type } from '@sinclair/typebox';
import { call, type CallSpec } from './call.ts';
import { NumberLike } from './common.ts';

/** The one configuration record: the version on offer, contacts and the two agreements. */
export const SiteConfig = Type.Object({
  versions: Type.Integer(),
  down_url: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  name: Type.String(),
  url: Type.String(),
  agreement: Type.String(),
  platform_ensure: Type.String(),
});

export const Banner = Type.Object({
  id: Type.Integer(),
  img: Type.String(),
  title: Type.String(),
  url: Type.String(),
});

/** A top-level topic of the home screen. */
export const Topic = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  node_name: Type.String(),
});

export const homeCalls = {
  '/index/config': call(Type.Object({}), SiteConfig),
  '/index/index': call(Type.Object({}), Type.Object({ banner: Type.Array(Banner), index_node: Type.Array(Topic) })),
  // The discovery tab sends `type` 1; there is only the one set of discovery banners.
  '/index/banner': call(Type.Object({ type: Type.Optional(NumberLike) }), Type.Object({ banner: Type.Array(Banner) })),
} satisfies Record<string, CallSpec>;
