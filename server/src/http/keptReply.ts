/**
 * A kept answer on its way out: the bytes the route's own serializer makes of the envelope, so a
 * kept answer is the same bytes as a fresh one, taken from the store or made and put there.
 */
import type { FastifyReply } from 'fastify';
import type { Store } from '../cache/keptAnswer.ts';
import { StreamedAnswer, type Answer } from './largeAnswer.ts';

export class KeptAnswer extends StreamedAnswer {
  constructor(
    private readonly store: Store,
    private readonly key: string,
    private readonly load: () => Promise<Answer>,
  ) {
    super();
  }

  async send(reply: FastifyReply): Promise<FastifyReply> {
    const serialize = reply.getSerializationFunction('200') ?? JSON.stringify;
    const bytes = await this.store(this.key, async () => {
      const answer = await this.load();
      if (answer instanceof StreamedAnswer)
        throw new Error('kept answer: a streamed list is not kept, keep its pages only');
      return Buffer.from(serialize(answer));
    });
    return reply.type('application/json; charset=utf-8').send(bytes);
  }
}
