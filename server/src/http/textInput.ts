import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope.ts';

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
}

/**
 * Refuses a JSON body with a NUL character in any text. No screen can type one, and PostgreSQL
 * cannot store it: SQLite would keep it, so both engines refuse it alike, before anything runs.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if (holdsNul(req.body)) throw new Refusal('请求参数不正确', 400);
  });
}
