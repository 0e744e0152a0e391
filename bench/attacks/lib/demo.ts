// The demo's accounts and its SMS outbox, as a user of the running service reaches them.
import { accepted, post, send, shown } from './http.ts';

/** The demo's password for every account it seeds. */
export const DEMO_PASSWORD = 'kestrune123';
/** A company principal whose company the demo organization maintains. */
export const DEMO_COMPANY = '13800000001';
/** The demo organization's principal. */
export const DEMO_ORGANIZATION = '13800000002';

export async function signIn(base: string, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const answer = await post(base, '/api/login/login', { mobile, password });
  const token = (JSON.parse(answer.text) as { token?: unknown }).token;
  if (!accepted(answer) || typeof token !== 'string') throw new Error(`sign-in of ${mobile} failed: ${shown(answer)}`);
  return token;
}

/** The newest code the outbox holds for the number (the demo's outbox page answers the machine only). */
export async function outboxCode(base: string, mobile: string): Promise<string | undefined> {
  const answer = await send(base, { method: 'GET', path: `/dev/outbox?mobile=${mobile}` });
  if (answer.status !== 200) return undefined;
  const [newest] = JSON.parse(answer.text) as Array<{ text: string }>;
  return newest?.text.match(/\d{6}/)?.[0];
}

/** A mainland mobile number of its own for the nth new account of a run. */
export const newMobile = (prefix: string, n: number): string =>
  `${prefix}${String(n).padStart(11 - prefix.length, '0')}`;
