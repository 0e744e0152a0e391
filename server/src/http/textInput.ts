import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope.ts';

// With the u flag a well-formed pair is one code point, so only a surrogate standing alone matches.
const LONE_SURROGATE = /\p{Surrogate}/u;

/** No call nests deeper than a list of records; a far deeper body would only exhaust the stack. */
const DEEPEST = 16;

/** Why a value of the body cannot be read, named by its field, or null. */
function problemOf(value: unknown, field: string, depth = 0): Refusal | null {
  if (typeof value === 'string') {
    // No screen can type a NUL, and PostgreSQL cannot store one: refused alike on both engines.
    if (value.includes('\u0000')) return new Refusal('请求参数不正确', 400);
    // Half of a character: no encoder writes it, and the libraries below may throw on it.
    return LONE_SURROGATE.test(value) ? new Refusal(`参数 ${field || '内容'} 含有无效字符`, 400) : null;
  }
  // No call takes a yes or no; the validator would read one as 1 or "true".
  if (typeof value === 'boolean') return new Refusal(field ? `参数 ${field} 格式不正确` : '请求参数不正确', 400);
  if (!value || typeof value !== 'object') return null;
  if (depth >= DEEPEST) return new Refusal('请求参数不正确', 400);
  for (const [key, inner] of Object.entries(value)) {
    const path = field ? `${field}.${key}` : key;
    const problem =
      (LONE_SURROGATE.test(key) ? new Refusal('请求参数含有无效字符', 400) : null) ?? problemOf(inner, path, depth + 1);
    if (problem) return problem;
  }
  return null;
}

/**
 * Refuses a JSON body holding text that is not well-formed (a NUL, an unpaired surrogate) or a
 * boolean anywhere, before validation runs, so no handler ever sees one.
 */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    const problem = problemOf(req.body, '');
    if (problem) throw problem;
  });
}
