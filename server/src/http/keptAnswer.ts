/**
 * Answers of the screens everyone opens again and again (the first pages of the dashboards'
 * lists, the company's categories), kept as the bytes sent for as long as nothing is written (see
 * `Remembered`): reading and serializing them costs a request more than the rest of the call.
 * The bytes are what the route's own serializer makes of the envelope, so a kept answer is the same
 * bytes as a fresh one. PostgreSQL keeps nothing and serializes each answer as before.
 */
import type { FastifyReply } from 'fastify';
import { Remembered } from '../db/generation.ts';
import type { Db } from '../db/database.ts';
import type { Envelope } from './envelope.ts';
import { StreamedAnswer } from './largeAnswer.ts';

// Pages of a few KB each; a busy service's first pages and categories fit many times over.
const answers = new Remembered<Buffer>(2000);

export class KeptAnswer extends StreamedAnswer {
  /** `key` names everything the envelope is made of besides the database: the caller's unit, the page, the day. */
  constructor(private readonly db: Db, private readonly key: string, private readonly load: () => Promise<Envelope>) {
    super();
  }

  async send(reply: FastifyReply): Promise<FastifyReply> {
    const serialize = reply.getSerializationFunction('200') ?? JSON.stringify;
    const bytes = await answers.get(this.db, `${reply.routeOptions.url}\n${this.key}`, async () => Buffer.from(serialize(await this.load())));
    return reply.type('application/json; charset=utf-8').send(bytes);
  }
}

/** The answer `load` makes, kept under `key` when there is one (null: a call that is not kept). */
export const keptAnswer = async (db: Db, key: string | null, load: () => Promise<Envelope>): Promise<Envelope | KeptAnswer> =>
  (key === null ? load() : new KeptAnswer(db, key, load));
