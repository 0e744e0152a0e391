import net from 'node:net';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { isDatabaseUnavailable } from '../src/db/unavailable.ts';

const onPostgres = process.env.KESTRUNE_TEST_ENGINE === 'postgres';
const server = onPostgres ? process.env.KESTRUNE_TEST_PG : undefined;
const TIMEOUT_MS = 1000;

/**
 * A TCP server on loopback that passes bytes on to `target` (or, without one, answers nothing)
 * until frozen: then it keeps every connection open and passes nothing more either way, as a
 * frozen database server or a lost network would.
 */
async function relay(target?: URL) {
  let frozen = !target;
  const sockets: net.Socket[] = [];
  const pass = (from: net.Socket, to: net.Socket) => from.on('data', (chunk) => frozen || to.write(chunk));
  const listener = net.createServer((client) => {
    sockets.push(client);
    client.on('error', () => {});
    if (!target) return;
    const upstream = net.connect(Number(target.port), target.hostname);
    upstream.on('error', () => {});
    sockets.push(upstream);
    pass(client, upstream);
    pass(upstream, client);
  });
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as net.AddressInfo;
  const url = new URL(target ?? 'postgres://kestrune@127.0.0.1/kestrune');
  url.host = `127.0.0.1:${port}`;
  return {
    url: url.toString(),
    freeze: () => (frozen = true),
    close: () => {
      for (const socket of sockets) socket.destroy();
      listener.close();
    },
  };
}

let cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function timedFailure(db: Db): Promise<number> {
  const started = Date.now();
  const error = await sql`select 1`.execute(db).then(
    () => null,
    (e: unknown) => e,
  );
  expect(isDatabaseUnavailable(error)).toBe(true);
  return Date.now() - started;
}

describe.runIf(onPostgres)('a database that takes the connection and never answers', () => {
  const cases: Array<[string, boolean]> = [['a call that must connect first', false]];
  if (server) cases.push(['a call on a connection made before it froze', true]);
  it.each(cases)('fails %s within the time-out', async (_case, connectedBefore) => {
    const frozen = await relay(connectedBefore ? new URL(server!) : undefined);
    cleanups.push(frozen.close);
    const database = { ...readConfig({}).database, url: frozen.url, timeoutMs: TIMEOUT_MS, poolSize: 1 };
    const db = openDatabase({ dataDir: '.', database });
    cleanups.push(() => db.destroy());
    if (connectedBefore) {
      await sql`select 1`.execute(db);
      frozen.freeze();
    }
    const took = await timedFailure(db);
    expect(took).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    // A margin for a busy machine, well short of a second time-out.
    expect(took).toBeLessThan(TIMEOUT_MS * 1.8);
    // The next call needs a new connection, which the frozen server does not answer either.
    expect(await timedFailure(db)).toBeLessThan(TIMEOUT_MS * 1.8);
  });
});

describe.runIf(server)('a session that lifts its statement time-out, as the migrations do', () => {
  it('is not given up on by the client either', async () => {
    const database = { ...readConfig({}).database, url: server, timeoutMs: 300, poolSize: 1 };
    const db = openDatabase({ dataDir: '.', database });
    cleanups.push(() => db.destroy());
    await db.connection().execute(async (session) => {
      await sql`set statement_timeout = 0`.execute(session);
      await sql`select pg_sleep(0.6)`.execute(session);
      await sql`reset statement_timeout`.execute(session);
      await expect(sql`select pg_sleep(0.6)`.execute(session)).rejects.toThrow();
    });
  });
});
