/** What the account screens share besides the code sender. */
import { LOGIN_ROUTE } from '../../core/tool.ts';
import { linkAddress } from '../../shell/address.ts';

export const AGREEMENT_ROUTES = {
  yonghu: '../mine/web?url=yonghu',
  yinsi: '../mine/web?url=yinsi',
} as const;

export type Agreement = keyof typeof AGREEMENT_ROUTES;

/** Where the links of the account screens lead. */
export const ACCOUNT_ROUTES = {
  ...AGREEMENT_ROUTES,
  reset: '../resetPassWord/resetPassWord',
  register: '../register/register',
  login: LOGIN_ROUTE,
} as const;

type AccountLink = keyof typeof ACCOUNT_ROUTES;

/** The addresses of those links; the account pages share one folder depth, so they read alike from each. */
export const ACCOUNT_LINKS = Object.fromEntries(
  Object.entries(ACCOUNT_ROUTES).map(([name, route]) => [name, linkAddress(route, LOGIN_ROUTE)]),
) as Record<AccountLink, string>;

/** The one success rule of a call read as a whole envelope. */
export { succeeded } from '../../core/answerReading.ts';
