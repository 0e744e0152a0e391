import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../../e2e/support/server.ts';
import { pidsNamed, pidsUnder } from './cpu.ts';

export interface BenchPostgres {
  /** A new empty database's address. */
  createDatabase(name: string): Promise<string>;
  version: string;
  /** How it runs, for the report. */
  description: string;
  /** Its processes on this machine, for their CPU. */
  pids(): number[];
  stop(): Promise<void>;
}

function serverPrograms(): string | undefined {
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const candidates = [
    found.status === 0 ? found.stdout.trim() : '',
    ...(fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort()
          .reverse()
          .map((v) => `/usr/lib/postgresql/${v}/bin`)
      : []),
  ];
  return candidates.find((dir) => dir && fs.existsSync(path.join(dir, 'initdb')));
}

const asRoot = process.getuid?.() === 0;
/** The server will not run as root: as root, its programs run as the postgres user. */
const run = (program: string, args: string[]) =>
  asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' })
    : execFileSync(program, args, { stdio: 'pipe' });

async function onServer(
  adminUrl: string,
  description: string,
  pids: () => number[],
  stop: () => Promise<void>,
): Promise<BenchPostgres> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  const version = (await admin.query<{ v: string }>("select current_setting('server_version') as v")).rows[0]!.v;
  const made: string[] = [];
  return {
    version,
    description,
    pids,
    async createDatabase(name) {
      await admin.query(`drop database if exists "${name}"`);
      // Bytewise text order, as in SQLite.
      await admin.query(`create database "${name}" template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`);
      made.push(name);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return url.toString();
    },
    async stop() {
      for (const name of made) await admin.query(`drop database if exists "${name}" with (force)`);
      await admin.end();
      await stop();
    },
  };
}

/**
 * The server KESTRUNE_BENCH_PG names (its maintenance database), or a throw-away cluster of this run
 * with the server's default settings; undefined when there is neither.
 */
export async function benchPostgres(): Promise<BenchPostgres | undefined> {
  const given = process.env.KESTRUNE_BENCH_PG;
  // Its CPU can only be told from the processes named postgres on this machine, if any.
  if (given)
    return onServer(
      given,
      'the server KESTRUNE_BENCH_PG names',
      () => pidsNamed('postgres'),
      async () => {},
    );
  const bin = serverPrograms();
  if (!bin) return undefined;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-pg-'));
  if (asRoot) execFileSync('chown', ['postgres', folder]);
  const port = await freePort();
  const data = path.join(folder, 'data');
  run(path.join(bin, 'initdb'), ['-D', data, '-U', 'kestrune', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(folder, 'server.log'),
    '-w',
    '-s',
    'start',
    '-o',
    `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1`,
  ]);
  const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const description = 'a cluster of this run on the same machine, default settings (fsync and synchronous commit on)';
  return onServer(
    `postgres://kestrune@127.0.0.1:${port}/postgres`,
    description,
    () => pidsUnder(postmaster),
    async () => {
      run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', '-s', 'stop']);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  );
}
