/** The service's one clock: times are stored as whole seconds since 1970 (UTC). */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
