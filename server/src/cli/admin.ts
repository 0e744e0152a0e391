import { readConfig } from '../config.ts';
import { migrate, openDatabase, type Db } from '../db/database.ts';
import { CliError, parseArgs } from './args.ts';
import type { CommandContext } from './commands/types.ts';
import { readSecretFromStdin } from './inputs.ts';
import { commandOf } from './run.ts';

/** `npm run admin -- <command> …` on the database in KESTRUNE_DATA (default ./data). */
async function main(argv: string[]): Promise<void> {
  const config = readConfig(process.env);
  const { command, rest } = commandOf(argv);
  const args = parseArgs(rest, command.flags);
  let db: Db | undefined;
  if (!command.offline) {
    db = openDatabase(config);
    await migrate(db);
  }
  const ctx: CommandContext = {
    config,
    out: (line) => {
      process.stdout.write(`${line}\n`);
    },
    readSecret: readSecretFromStdin,
    get db(): Db {
      if (!db) throw new Error(`command ${command.name} is marked offline but used the database`);
      return db;
    },
  };
  try {
    await command.run(args, ctx);
  } finally {
    await db?.destroy();
  }
}

// Output piped into `head` and the like may close early; that is not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  throw error;
});

try {
  await main(process.argv.slice(2));
} catch (error) {
  if (error instanceof CliError) {
    process.stderr.write(`错误：${error.message}\n`);
  } else {
    // Unexpected: say what failed, and give the stack only when asked for.
    process.stderr.write(`执行失败：${error instanceof Error ? error.message : String(error)}\n`);
    if (process.env.KESTRUNE_DEBUG && error instanceof Error) process.stderr.write(`${error.stack}\n`);
  }
  process.exitCode = 1;
}
