// Five rounds of writes at a few connections, the service ended with SIGKILL in the middle of each
// and started again on the same folder; then every write it acknowledged is looked up in the
// database. An acknowledged write that is missing is lost. Writes cut off by the kill (no answer)
// may go either way and are counted apart.
// Run: node --import tsx bench/attacks/kill9.ts [--service-root <checkout>]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { commitOf, serviceRoot, startService } from './lib/service.ts';
import { accepted, closeConnections, shown } from './lib/http.ts';
import { WRITE_KINDS, prepareWriter, presentTags, type WriteKind, type Writer } from './lib/durableWrites.ts';

const ROUNDS = 5;
const CONNECTIONS = 4;
/** The kill comes this long after a round starts, plus up to KILL_SPREAD_MS more. */
const KILL_AFTER_MS = 1000;
const KILL_SPREAD_MS = 1500;
/** Every registration needs a code, all sent from this machine's one address. */
const ENV = { KESTRUNE_SMS_IP_DAILY_CAP: '1000000' };

interface Outcome {
  acked: string[];
  cut: string[];
  refused: Map<string, number>;
}

const outcome = (): Outcome => ({ acked: [], cut: [], refused: new Map() });
const outcomes: Record<WriteKind, Outcome> = { registration: outcome(), message: outcome(), record: outcome() };

/** One connection's writes in turn (registration, message, record) until the service is gone. */
async function connection(url: string, writer: Writer, first: number, gone: () => boolean): Promise<void> {
  for (let i = first; !gone(); i += 1) {
    const kind = WRITE_KINDS[i % WRITE_KINDS.length]!;
    const write = writer.next(kind);
    if (!write) continue;
    const answer = await write.send(url);
    const { acked, cut, refused } = outcomes[kind];
    if (accepted(answer)) acked.push(write.tag);
    else if (answer.status === 0) {
      cut.push(write.tag);
      return;
    } else refused.set(shown(answer), (refused.get(shown(answer)) ?? 0) + 1);
  }
}

const root = serviceRoot();
// Read before the service starts: the tree may move while the attack runs.
const commit = commitOf(root);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-kill9-'));
const rounds: string[] = [];
try {
  let service = await startService({ root, dataDir, env: ENV });
  const writer = await prepareWriter(service.url);
  for (let round = 1; round <= ROUNDS; round += 1) {
    if (round > 1) service = await startService({ root, dataDir, env: ENV });
    const ackedBefore = WRITE_KINDS.map((kind) => outcomes[kind].acked.length);
    let killed = false;
    const killAfter = KILL_AFTER_MS + Math.round(Math.random() * KILL_SPREAD_MS);
    const victim = service;
    const kill = new Promise<void>((resolve) =>
      setTimeout(() => {
        killed = true;
        victim.kill().then(resolve, resolve);
      }, killAfter),
    );
    await Promise.all(Array.from({ length: CONNECTIONS }, (_, c) => connection(victim.url, writer, c, () => killed)));
    await kill;
    const acked = WRITE_KINDS.map((kind, k) => outcomes[kind].acked.length - ackedBefore[k]!);
    rounds.push(
      `round ${round}: killed after ${killAfter} ms, acknowledged ${acked.join(' / ')} (registrations / messages / records)`,
    );
  }
  service = await startService({ root, dataDir, env: ENV });
  const sentTags = (kind: WriteKind) => [...outcomes[kind].acked, ...outcomes[kind].cut];
  const present = presentTags(dataDir, {
    registration: sentTags('registration'),
    message: sentTags('message'),
    record: sentTags('record'),
  });
  await service.stop();

  console.log(`kill -9, service at ${commit}, ${ROUNDS} rounds at ${CONNECTIONS} connections`);
  for (const line of rounds) console.log(line);
  console.log('| write | acknowledged | present after restart | lost | cut off by the kill (present) | refused |');
  console.log('|---|---:|---:|---:|---:|---|');
  let lostInAll = 0;
  for (const kind of WRITE_KINDS) {
    const { acked, cut, refused } = outcomes[kind];
    const found = acked.filter((tag) => present[kind].has(tag)).length;
    lostInAll += acked.length - found;
    const refusals = [...refused].map(([text, n]) => `${n} × ${text}`).join('; ') || 'none';
    console.log(
      `| ${kind} | ${acked.length} | ${found} | ${acked.length - found} | ${cut.length} (${cut.filter((tag) => present[kind].has(tag)).length}) | ${refusals} |`,
    );
  }
  console.log(lostInAll === 0 ? 'no acknowledged write lost' : `${lostInAll} acknowledged writes lost`);
} finally {
  closeConnections();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
