import net from 'node:net';

/**
 * Which forwarding proxies are believed: none, a number of hops, or their addresses. Never all:
 * the leftmost X-Forwarded-For entry is whatever the client wrote.
 */
export type TrustedProxies = false | number | string[];

const OFF = ['0', 'false', 'off', 'no'];
const ON = ['1', 'true', 'on', 'yes'];

function isAddressOrRange(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const family = net.isIP(address ?? '');
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/** `KESTRUNE_TRUST_PROXY`: off, a number of proxy hops in front ("on" is one), or proxy addresses and ranges. */
export function readTrustedProxies(value: string | undefined): TrustedProxies {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || OFF.includes(text)) return false;
  if (ON.includes(text)) return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = entries.filter((entry) => !isAddressOrRange(entry));
  if (entries.length === 0 || bad.length > 0) {
    throw new Error(
      `KESTRUNE_TRUST_PROXY must be off, a number of proxy hops, or proxy addresses; "${bad.join(', ') || value}" is none of these`,
    );
  }
  return entries;
}

/**
 * Fastify's form: addresses as they are; a hop count as a function, since Fastify takes a bare count
 * as trusting nobody. A count believes whatever the nearest hops say, so it suits only a service
 * that nothing but the proxies can reach.
 */
export function fastifyTrust(proxies: TrustedProxies): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  return proxies;
}
