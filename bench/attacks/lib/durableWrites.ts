// The writes of the kill -9 rounds, each tagged so that it can be found in the database afterwards:
// registrations of new numbers, messages to the organization and certification records.
import Database from 'better-sqlite3';
import path from 'node:path';
import { DEMO_COMPANY, newMobile, outboxCode, signIn } from './demo.ts';
import { post, type Answer } from './http.ts';

export type WriteKind = 'registration' | 'message' | 'record';
export const WRITE_KINDS: WriteKind[] = ['registration', 'message', 'record'];

/** The demo's company principals; those whose company an organization maintains post messages. */
const COMPANY_PRINCIPALS = [DEMO_COMPANY, '13800000101', '13800000102', '13800000103', '13800000104', '13800000105'];

/**
 * Writes each company makes over the whole run: below its allowance a minute, so that every write
 * the load sends is one the service may take, and the figures count durable writes, not refusals.
 */
const PER_COMPANY = { message: 25, record: 50 };

interface Company {
  token: string;
  uid: number;
  certId: number;
  fields: RecordField[];
  mayMessage: boolean;
  sent: { message: number; record: number };
}

interface RecordField {
  id: number;
  type: number;
  necessary: number;
}

/** A value each kind of field takes: text, picture, two dates, days. */
const FIELD_VALUES: Record<number, string> = { 1: '断电测试', 3: '2024-01-01', 4: '2030-06-30', 5: '30' };

export interface Write {
  tag: string;
  send(base: string): Promise<Answer>;
}

export interface Writer {
  /** The next write of the kind, or undefined once the accounts have used their share. */
  next(kind: WriteKind): Write | undefined;
}

const dataOf = (answer: Answer): unknown => (JSON.parse(answer.text) as { data?: unknown }).data;

/** The first certification category whose required fields can all be filled without a picture. */
async function recordCategory(
  base: string,
  token: string,
  uid: number,
): Promise<{ certId: number; fields: RecordField[] }> {
  const groups = dataOf(await post(base, '/index/Need/certificationlist', { token, uid })) as Array<
    Array<{ cert_id: number }>
  >;
  for (const { cert_id: certId } of groups.flat()) {
    const { arr } = dataOf(await post(base, '/index/Need/certificationfield', { token, cert_id: certId })) as {
      arr: RecordField[];
    };
    const fields = arr.filter((field) => field.necessary === 1);
    if (fields.every((field) => FIELD_VALUES[field.type] !== undefined)) return { certId, fields };
  }
  throw new Error('no certification category without a required picture');
}

async function companyOf(base: string, mobile: string): Promise<Company> {
  const token = await signIn(base, mobile);
  const { user } = dataOf(await post(base, '/index/User/index', { token })) as { user: { id: number } };
  const { certId, fields } = await recordCategory(base, token, user.id);
  const probe = await post(base, '/index/Company/proceedadd', { token, content: '开始前的留言' });
  return { token, uid: user.id, certId, fields, mayMessage: probe.code === 1, sent: { message: 1, record: 0 } };
}

/** Signs the demo's companies in and answers the source of every write of the run. */
export async function prepareWriter(base: string): Promise<Writer> {
  const companies: Company[] = [];
  for (const mobile of COMPANY_PRINCIPALS) companies.push(await companyOf(base, mobile));
  let n = 0;
  const pick = (kind: 'message' | 'record') =>
    companies.find((c) => (kind === 'record' || c.mayMessage) && c.sent[kind] < PER_COMPANY[kind]);
  return {
    next(kind) {
      n += 1;
      if (kind === 'registration') {
        const mobile = newMobile('153', n);
        return {
          tag: mobile,
          async send(base) {
            const sent = await post(base, '/api/login/send_code', { mobile });
            if (sent.code !== 1) return sent;
            const code = await outboxCode(base, mobile);
            return post(base, '/api/login/register', {
              mobile,
              code,
              password: 'durable-pass1',
              password2: 'durable-pass1',
            });
          },
        };
      }
      const company = pick(kind);
      if (!company) return undefined;
      company.sent[kind] += 1;
      const tag = `k9-${n}`;
      const { token, uid, certId, fields } = company;
      if (kind === 'message')
        return { tag, send: (base) => post(base, '/index/Company/proceedadd', { token, content: tag }) };
      const data = fields.map((field) => ({ id: field.id, value: FIELD_VALUES[field.type] }));
      return {
        tag,
        send: (base) =>
          post(base, '/index/Need/certificationadd', { token, uid, cert_id: certId, cert_name: tag, data }),
      };
    },
  };
}

/** Which of the tags the database in the folder holds, by kind (read beside the running service). */
export function presentTags(dataDir: string, tags: Record<WriteKind, string[]>): Record<WriteKind, Set<string>> {
  const db = new Database(path.join(dataDir, 'kestrune.db'), { readonly: true, fileMustExist: true });
  try {
    const stored = (sql: string) => new Set(db.prepare(sql).pluck().all() as string[]);
    const present = (sql: string, wanted: string[]) => {
      const all = stored(sql);
      return new Set(wanted.filter((tag) => all.has(tag)));
    };
    return {
      registration: present('select mobile from users', tags.registration),
      message: present('select content from business_items', tags.message),
      record: present('select name from cert_records', tags.record),
    };
  } finally {
    db.close();
  }
}
