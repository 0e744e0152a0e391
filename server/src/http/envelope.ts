import { Refused } from '../domain/refused.ts';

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

/** Handlers refuse as the domain does: thrown anywhere below a handler, answered as code 0. */
export { refuse } from '../domain/refused.ts';

/** A refusal that also says so by its HTTP status (unreadable input, too many calls, no room). */
export class Refusal extends Refused {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
