// The table of malformed requests: for every call of the service's contract, broken bodies, bad
// tokens and a bad value in each field in turn; then addresses and methods no call has.
import type { Sent } from './http.ts';

/** A call's request schema as the contract declares it (TypeBox: JSON Schema). */
interface Schema {
  type?: string;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  const?: unknown;
}
export interface Call {
  path: string;
  body: Schema;
}

export interface Case {
  /** What was wrong with it, for the tallies. */
  kind: string;
  sent: Sent;
  /** A field that takes only a text or a number was sent an array, object, boolean or broken text. */
  mustRefuse?: boolean;
}

const json = { 'content-type': 'application/json' };
const HUGE = 'x'.repeat(1_000_000);

/** Whether a field takes only texts and numbers (then anything else must be refused). */
function scalar(schema: Schema): boolean {
  if (schema.anyOf) return schema.anyOf.every(scalar);
  return schema.const !== undefined || ['string', 'integer', 'number'].includes(schema.type ?? '');
}

/** A value the field would take, so that one bad field at a time is what the call sees. */
function plausible(schema: Schema): unknown {
  const kind = schema.anyOf ? schema.anyOf[0]! : schema;
  if (kind.anyOf) return plausible(kind);
  if (kind.const !== undefined) return kind.const;
  return (
    ({ string: '1', integer: 1, number: 1, boolean: false, array: [], object: {} } as Record<string, unknown>)[
      kind.type ?? ''
    ] ?? '1'
  );
}

/** Bad values for one field: [name, value, whether a text-or-number field must refuse it]. */
const FIELD_VALUES: Array<[string, unknown, boolean]> = [
  ['array', [], true],
  ['array of one', ['1'], true],
  ['object', {}, true],
  ['object with a key', { a: 1 }, true],
  ['true', true, true],
  ['false', false, true],
  ['null', null, false],
  ['negative', -1, false],
  ['fraction', 1.5, false],
  ['huge number', 1e308, false],
  ['unsafe integer', 2 ** 60, false],
  ['NaN text', 'NaN', false],
  ['Infinity text', 'Infinity', false],
  ['number and letters', '12abc', false],
  ['lone high surrogate', '\ud800', true],
  ['lone low surrogate', 'a\udc00b', true],
  ['cut pair', 'x\ud83d', true],
  ['NUL', 'a\u0000b', false],
  ['bell', 'a\u0007b', false],
  ['right-to-left override', '\u202eabc', false],
  ['SQL', "1' or '1'='1' --", false],
  ['path', '../../../../etc/passwd', false],
  ['markup', '<script>alert(1)</script>', false],
  ['100,000 characters', 'x'.repeat(100_000), false],
];

/** Bodies that are not JSON, or not the JSON any call takes. */
const BODIES: Array<[string, Sent['body'], Record<string, string>?]> = [
  ['truncated JSON', '{"token":'],
  ['unclosed object', '{'],
  ['trailing comma', '{"a":1,}'],
  ['array body', '[]'],
  ['null body', 'null'],
  ['text body', '"text"'],
  ['number body', '123'],
  ['empty body', ''],
  ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ['byte order mark', '\ufeff{}'],
  ['deep nesting', `{"a":${'['.repeat(10_000)}${']'.repeat(10_000)}}`],
  ['__proto__', '{"__proto__":{"polluted":1}}'],
  ['constructor.prototype', '{"constructor":{"prototype":{"polluted":1}}}'],
  ['duplicate keys', '{"token":"a","token":["b"]}'],
  ['lone surrogate escape', '{"token":"\\ud800"}'],
  ['raw control characters', '{"a":"\u0001\u0002"}'],
  ['2 MB body', JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) })],
  ['text/plain', '{}', { 'content-type': 'text/plain' }],
  ['form', 'a=1&b=2', { 'content-type': 'application/x-www-form-urlencoded' }],
  ['no content type', '{}', {}],
  ['latin1 charset', '{}', { 'content-type': 'application/json; charset=latin1' }],
  ['multipart to a JSON call', '--b\r\n\r\n--b--', { 'content-type': 'multipart/form-data; boundary=b' }],
];

const TOKENS: Array<[string, unknown]> = [
  ['token array', ['t']],
  ['token object', { t: 1 }],
  ['token true', true],
  ['token number', 123],
  ['token lone surrogate', '\ud800'],
  ['token NUL', 'a\u0000b'],
  ['token 100,000 characters', 'x'.repeat(100_000)],
  ['token SQL', "' or 1=1 --"],
  ['token unknown', 'f'.repeat(64)],
];

/** Addresses no call has: folders, escapes that decode to nothing valid, files that must stay unserved. */
const PATHS = [
  '/uploads/',
  '/uploads',
  '/uploads/..%2f..%2fkestrune.db',
  '/uploads/%2e%2e/%2e%2e/etc/passwd',
  '/uploads/../kestrune.db',
  '/assets/',
  '/static/',
  '/static/img/',
  '/dev/',
  '/index/',
  '/api/',
  '/api/login/',
  '/index/Company/',
  '/%',
  '/%zz',
  '/%E0%A4%A',
  '/%C0%AF',
  '/%ED%A0%80',
  '/index/%ff',
  '/index/Company/proceedadd%00',
  '/index.html%00.js',
  `/${'a'.repeat(10_000)}`,
  '/index?%',
  '/?a=%zz',
  '/index/User/index?token=%ED%A0%80',
  '//',
  '/./',
  '/.env',
  '/.git/config',
  '/server/src/main.ts',
  '/node_modules/',
  '/kestrune.db',
  '/data/kestrune.db',
  '/uploads/kestrune.db',
  '/nope',
  '/index/nope',
  '/api/login/nope',
  '/dev/outbox?mobile=%ED%A0%80',
  '/static/img/%2e%2e%2f%2e%2e%2fpackage.json',
];

/** The upload form gone wrong: not multipart, no file, not a picture, too big, a cut body. */
function uploadCases(token: string): Case[] {
  const form = (
    body: string | Buffer,
    headers: Record<string, string> = { 'content-type': 'multipart/form-data; boundary=b' },
  ): Sent => ({ path: '/api/upload/upload', headers: { token, ...headers }, body });
  const part = (name: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--b\r\nContent-Disposition: form-data; name="${name}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n--b--\r\n'),
    ]);
  return [
    ['not multipart', form('{}', json)],
    ['no boundary', form('x', { 'content-type': 'multipart/form-data' })],
    ['no parts', form('--b--\r\n')],
    ['other field', form(part('other', Buffer.from('x')))],
    ['not a picture', form(part('file', Buffer.from('hello')))],
    ['cut body', form('--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n\x89PNG')],
    [
      '11 MB',
      form(
        part(
          'file',
          Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(11 * 2 ** 20)]),
        ),
      ),
    ],
    [
      'token header of high bytes',
      {
        ...form(part('file', Buffer.from('x'))),
        headers: { token: '\xff\xfe', 'content-type': 'multipart/form-data; boundary=b' },
      },
    ],
  ].map(([kind, sent]) => ({ kind: `upload: ${kind as string}`, sent: sent as Sent }));
}

/** Every malformed request, each signed-in case with the next of `tokens` (so no one account's write limits decide). */
export function malformedCases(calls: Call[], tokens: string[]): Case[] {
  let turn = 0;
  const token = () => tokens[(turn += 1) % tokens.length]!;
  const cases: Case[] = [];
  for (const { path: name, body } of calls) {
    const path = encodeURI(name);
    // Signing out with a good token would end the session the other cases use.
    const own = () => (name === '/api/login/logout' ? 'not-a-token' : token());
    const properties = body.properties ?? {};
    const base = () =>
      Object.fromEntries([
        ['token', own()],
        ...Object.entries(properties).map(([key, schema]) => [key, plausible(schema)]),
      ]);
    for (const [kind, sent, headers] of BODIES)
      cases.push({ kind: `body: ${kind}`, sent: { path, headers: headers ?? json, body: sent } });
    for (const [kind, value] of TOKENS)
      cases.push({ kind, sent: { path, headers: json, body: JSON.stringify({ ...base(), token: value }) } });
    for (const [key, schema] of Object.entries(properties)) {
      for (const [kind, value, mustRefuse] of FIELD_VALUES) {
        cases.push({
          kind: `field: ${kind}`,
          sent: { path, headers: json, body: JSON.stringify({ ...base(), [key]: value }) },
          mustRefuse: mustRefuse && scalar(schema),
        });
      }
      const { [key]: _left, ...missing } = base();
      cases.push({ kind: 'field: missing', sent: { path, headers: json, body: JSON.stringify(missing) } });
    }
    const firstText = Object.keys(properties).find((key) => properties[key]!.type === 'string');
    if (firstText)
      cases.push({
        kind: 'field: 1,000,000 characters',
        sent: { path, headers: json, body: JSON.stringify({ ...base(), [firstText]: HUGE }) },
      });
    for (const method of ['GET', 'PUT', 'DELETE', 'PATCH'])
      cases.push({ kind: `method ${method}`, sent: { method, path } });
  }
  for (const path of PATHS) {
    for (const method of ['GET', 'POST'])
      cases.push({
        kind: `address ${method}`,
        sent: { method, path, headers: method === 'POST' ? json : {}, body: method === 'POST' ? '{}' : undefined },
      });
  }
  cases.push(...uploadCases(token()));
  return cases;
}
