/** What the account screens share besides the code sender. */

export const AGREEMENT_ROUTES = {
  yonghu: '../mine/web?url=yonghu',
  yinsi: '../mine/web?url=yinsi',
} as const;

export type Agreement = keyof typeof AGREEMENT_ROUTES;

/** The one success rule of a call read as a whole envelope. */
export { succeeded } from '../../core/answers.ts';
