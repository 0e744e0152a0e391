import { CliError, parseArgs } from './args.ts';
import { commands } from './commands/index.ts';
import type { Command, CommandContext } from './commands/types.ts';

/** The command named by the first word; no word means help. */
export function commandOf(argv: string[]): { command: Command; rest: string[] } {
  const [name = 'help', ...rest] = argv;
  const command = commands.find((c) => c.name === name);
  if (!command) throw new CliError(`未知命令 "${name}"，运行 help 查看全部命令`);
  return { command, rest };
}

export async function runAdmin(argv: string[], ctx: CommandContext): Promise<void> {
  const { command, rest } = commandOf(argv);
  await command.run(parseArgs(rest, command.flags), ctx);
}
