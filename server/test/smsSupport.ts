import type { FastifyInstance } from 'fastify';
import { post, type Answer } from './support.ts';

/** Asks for a code the way the app does and reads it back from the outbox. */
export async function sendCode(app: FastifyInstance, mobile: string | number): Promise<string> {
  const res = await post(app, '/api/login/send_code', { mobile });
  if (res.body.code !== 1) throw new Error(`send_code refused: ${String(res.body.msg)}`);
  return lastCode(app, String(mobile));
}

export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  const row = await app.services.db
    .selectFrom('sms_outbox')
    .select('text')
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return /\d{6}/.exec(row.text)![0];
}

/** Lets the 60-second resend window pass for the number by ageing its codes. */
export async function ageCodes(app: FastifyInstance, mobile: string, seconds: number): Promise<void> {
  await app.services.db
    .updateTable('sms_codes')
    .set((eb) => ({ created_at: eb('created_at', '-', seconds), expires_at: eb('expires_at', '-', seconds) }))
    .where('mobile', '=', mobile)
    .execute();
}

export async function register(app: FastifyInstance, mobile: string, password = 'abc12345'): Promise<Answer> {
  const code = await sendCode(app, mobile);
  return post(app, '/api/login/register', { mobile, password, password2: password, code });
}
