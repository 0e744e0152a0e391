// Behind one proxy, a client writes what it likes at the left of X-Forwarded-For; only the entry the
// proxy appends is its address. SMS codes for many numbers and wrong sign-ins, each request with a
// new forged entry and the proxy's own constant, are counted against the caps per address.
// Run: node --import tsx bench/attacks/forgedAddress.ts [--service-root <checkout>]
import { commitOf, serviceRoot, startService } from './lib/service.ts';
import { closeConnections, post, shown, type Answer } from './lib/http.ts';
import { newMobile } from './lib/demo.ts';

/** The caps per client address: SMS codes a day (KESTRUNE_SMS_IP_DAILY_CAP's default), wrong sign-ins a quarter hour. */
const CAPS = { codes: 50, signIns: 60 };
const SENT = { codes: 70, signIns: 100 };
/** The client's address as the proxy saw it and appended it. */
const SEEN_BY_PROXY = '198.51.100.7';

const forwardedFor = (i: number) => ({ 'x-forwarded-for': `10.${(i >> 8) & 255}.${i & 255}.9, ${SEEN_BY_PROXY}` });

interface Tally {
  sent: number;
  through: number;
  refusals: Map<string, number>;
}

async function tally(
  count: number,
  attempt: (i: number) => Promise<Answer>,
  through: (answer: Answer) => boolean,
): Promise<Tally> {
  const result: Tally = { sent: count, through: 0, refusals: new Map() };
  for (let i = 0; i < count; i += 1) {
    const answer = await attempt(i);
    if (answer.status >= 500 || answer.status === 0)
      throw new Error(`request ${i} failed: ${shown(answer)} ${answer.text.slice(0, 200)}`);
    if (through(answer)) result.through += 1;
    else result.refusals.set(shown(answer), (result.refusals.get(shown(answer)) ?? 0) + 1);
  }
  return result;
}

/** The proxy named by hops (one) and by its address, the two forms the setting takes. */
const SETTINGS = ['1', '127.0.0.1'];

async function attack(root: string, setting: string): Promise<string[]> {
  const service = await startService({ root, env: { KESTRUNE_TRUST_PROXY: setting } });
  try {
    const codes = await tally(
      SENT.codes,
      (i) => post(service.url, '/api/login/send_code', { mobile: newMobile('150', i) }, forwardedFor(i)),
      (answer) => answer.code === 1,
    );
    // A new number each time, so only the address cap can stop them (a number has caps of its own).
    const signIns = await tally(
      SENT.signIns,
      (i) =>
        post(
          service.url,
          '/api/login/login',
          { mobile: newMobile('151', i), password: 'wrong-pass1' },
          forwardedFor(1000 + i),
        ),
      (answer) => answer.msg === '手机号或密码错误',
    );
    const rows = [
      [`SMS codes, ${SENT.codes} numbers`, codes, CAPS.codes],
      [`wrong sign-ins, ${SENT.signIns} numbers`, signIns, CAPS.signIns],
    ] as const;
    return rows.map(([name, t, cap]) => {
      const refusals = [...t.refusals].map(([text, n]) => `${n} × ${text}`).join('; ') || 'none';
      return `| ${setting} | ${name} | ${t.sent} | ${t.through} | ${cap} | ${refusals} |`;
    });
  } finally {
    await service.stop();
  }
}

const root = serviceRoot();
// Read before the service starts: the tree may move while the attack runs.
const commit = commitOf(root);
const lines: string[] = [];
try {
  for (const setting of SETTINGS) lines.push(...(await attack(root, setting)));
} finally {
  closeConnections();
}
console.log(`forged address, service at ${commit}`);
console.log('| KESTRUNE_TRUST_PROXY | call | sent | went through | cap per address | refused with |');
console.log('|---|---|---:|---:|---:|---|');
for (const line of lines) console.log(line);
