/** What the account screens share besides the code sender. */

export const AGREEMENT_ROUTES = {
  yonghu: '../mine/web?url=yonghu',
  yinsi: '../mine/web?url=yinsi',
} as const;

export type Agreement = keyof typeof AGREEMENT_ROUTES;

/** A direct account call succeeded when its `code` is a number (or numeric text) other than 0. */
export function succeeded(code: unknown): boolean {
  if (typeof code === 'number') return code !== 0 && !Number.isNaN(code);
  if (typeof code !== 'string' || code.trim() === '') return false;
  const n = Number(code);
  return n !== 0 && !Number.isNaN(n);
}
