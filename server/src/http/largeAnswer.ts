/**
 * Whole lists without holding the event loop. A list asked for without a page is read a chunk at a
 * time, handing the loop back between chunks, and sent as a stream that the route's own answer
 * serializer writes chunk by chunk, so the bytes are those of the list answered in one piece.
 */
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { Chunk, lane } from '../db/chunks.ts';
import type { Page } from '../db/paging.ts';
import { ok, type Envelope } from './envelope.ts';

/** The first chunk; a list no longer is answered in one piece, as before. */
export const CHUNK_ROWS = 50;
/**
 * The work one chunk may take on the loop. Rows cost from microseconds to tens of them, and chunks
 * of two answers under way run one after the other, so each next chunk is sized to about this.
 */
const CHUNK_BUDGET_MS = 4;
const CHUNK_BOUNDS = { min: 16, max: 1024 };

/**
 * The size of the next chunk, from how long the last one of `rows` took: a power of two, so the
 * few statements a size writes (an id list of its rows) are prepared once, not for every size.
 */
function nextSize(rows: number, ms: number): number {
  const fitting = (rows * CHUNK_BUDGET_MS) / Math.max(ms, 0.1);
  const size = 2 ** Math.floor(Math.log2(Math.max(fitting, 1)));
  return Math.min(CHUNK_BOUNDS.max, Math.max(CHUNK_BOUNDS.min, size));
}

type Serialize = (payload: Envelope) => string;

function commonPrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return i;
}

/** An answer a route sends itself: a stream, or a text it made already. */
export abstract class StreamedAnswer {
  abstract send(reply: FastifyReply): FastifyReply | Promise<FastifyReply>;
}

/** A list longer than one chunk, answered as a stream of its chunks. */
export class LargeList<Row> extends StreamedAnswer {
  constructor(
    private readonly first: Row[],
    private readonly chunk: Chunk,
    private readonly read: (chunk: Chunk) => Promise<Row[]>,
    private readonly wrap: (rows: Row[]) => Envelope,
  ) {
    super();
  }

  /**
   * The envelope around no rows splits where the rows go: the answer around the first chunk starts
   * with its head and ends with its tail, and each chunk's rows are what lies between.
   */
  private frame(serialize: Serialize) {
    const empty = serialize(this.wrap([]));
    const firstText = serialize(this.wrap(this.first));
    const cut = commonPrefix(empty, firstText);
    const head = empty.slice(0, cut);
    const tail = empty.slice(cut);
    if (!firstText.endsWith(tail) || !head.endsWith('['))
      throw new Error('large answer: the rows are not one array of the envelope');
    const rowsOf = (text: string) => text.slice(head.length, text.length - tail.length);
    return { head, tail, firstRows: rowsOf(firstText), rowsOf };
  }

  private async *texts(serialize: Serialize): AsyncGenerator<string> {
    const { head, tail, firstRows, rowsOf } = this.frame(serialize);
    yield head + firstRows;
    let [rows, asked] = [this.first, this.chunk.limit];
    while (rows.length === asked || this.chunk.cut) {
      asked = this.chunk.limit;
      const text = await lane.run(async () => {
        const started = performance.now();
        rows = await this.read(this.chunk);
        const chunkText = rows.length ? `,${rowsOf(serialize(this.wrap(rows)))}` : '';
        this.chunk.limit = nextSize(rows.length, performance.now() - started);
        return chunkText;
      });
      if (text) yield text;
    }
    yield tail;
  }

  send(reply: FastifyReply): FastifyReply {
    const serialize: Serialize = reply.getSerializationFunction('200') ?? JSON.stringify;
    const body = Readable.from(this.texts(serialize), { objectMode: false });
    return reply.type('application/json; charset=utf-8').send(body);
  }
}

/**
 * The answer of a list call: the page asked for, or without one the whole list, which is sent a
 * chunk at a time once it is longer than one. `read` must take a chunk after its last row.
 */
export async function listAnswer<Row>(
  page: Page | null,
  read: (window: Page | Chunk) => Promise<Row[]>,
  wrap: (rows: Row[]) => Envelope = (rows) => ok(rows),
): Promise<Envelope | StreamedAnswer> {
  if (page) return wrap(await read(page));
  const chunk = new Chunk(CHUNK_ROWS);
  const first = await lane.run(() => read(chunk));
  if (first.length < chunk.limit && !chunk.cut) return wrap(first);
  return new LargeList(first, chunk, read, wrap);
}

/** What a handler answers: an envelope for Fastify to serialize, or a stream it sends itself. */
export type Answer = Envelope | StreamedAnswer;

export const sent = (reply: FastifyReply, answer: Answer) =>
  answer instanceof StreamedAnswer ? answer.send(reply) : answer;
