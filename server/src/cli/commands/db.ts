import fs from 'node:fs';
import path from 'node:path';
import { CopyRefused, copyDatabase } from '../../db/copy.ts';
import { migrate, openDatabase } from '../../db/database.ts';
import { openSqlite } from '../../db/sqlite.ts';
import { allowOptions, CliError, positionalsOf, subcommand, type Args } from '../args.ts';
import type { Command, CommandContext } from './types.ts';

/** The address without its password, to say where the copy went. */
function shown(url: URL): string {
  return `${url.protocol}//${url.username ? `${url.username}@` : ''}${url.host}${url.pathname}`;
}

/** Copies the SQLite database of the data folder into an empty PostgreSQL database. */
async function copyToPostgres(args: Args, { config, out }: CommandContext): Promise<void> {
  allowOptions(args, []);
  const [address] = positionalsOf(args, ['PostgreSQL 地址']);
  let url: URL;
  try {
    url = new URL(address!);
  } catch {
    throw new CliError('PostgreSQL 地址应形如 postgres://用户@主机:端口/数据库');
  }
  if (!['postgres:', 'postgresql:'].includes(url.protocol)) throw new CliError('PostgreSQL 地址应以 postgres:// 开头');
  const file = path.join(config.dataDir, 'kestrune.db');
  if (!fs.existsSync(file)) throw new CliError(`数据目录中没有 SQLite 数据库：${file}`);

  const source = openSqlite(config.dataDir, config.database.timeoutMs);
  const target = openDatabase({ dataDir: config.dataDir, database: { ...config.database, url: address } });
  try {
    // Both at the same migrations, so their tables match column for column.
    await migrate(source);
    await migrate(target);
    const counts = await copyDatabase(source, target, out);
    const rows = [...counts.values()].reduce((a, b) => a + b, 0);
    out(`已复制 ${counts.size} 张表共 ${rows} 行到 ${shown(url)}，各表行数与源数据库一致`);
  } catch (error) {
    if (error instanceof CopyRefused) throw new CliError(error.message);
    throw error;
  } finally {
    await source.destroy();
    await target.destroy();
  }
}

export const dbCommand: Command = {
  name: 'db',
  summary: '数据库：把数据目录中的 SQLite 数据库复制到空的 PostgreSQL 数据库',
  // The password stays out of the shell history in PGPASSWORD, which the driver reads.
  usage: ['db copy-to-postgres postgres://用户@主机:5432/数据库   （密码放在环境变量 PGPASSWORD 中）'],
  // It opens the two databases itself.
  offline: true,
  run: (args, ctx) => subcommand(args, 'db', { 'copy-to-postgres': copyToPostgres })(args, ctx),
};
