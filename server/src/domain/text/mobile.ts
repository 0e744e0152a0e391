/** A mainland China mobile number: 11 digits, 1 then 3–9. */
export const isMainlandMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text);
