/** Every answer of the service: 1 success, 0 refused, 2 no sign-in, 3 sign-in no longer valid. */
export interface Envelope {
  code: 0 | 1 | 2 | 3;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export const ok = (data: unknown, msg = '获取成功'): Envelope => ({ code: 1, msg, data });

/** A confirm-only answer: the text contains "成功" and there is no payload. */
export const done = (msg: string): Envelope => ({ code: 1, msg });

/** A refusal the user should read; thrown anywhere below a handler, answered as code 0. */
export class Refusal extends Error {
  constructor(message: string, readonly status = 200) {
    super(message);
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}
