import { allowOptions, CliError } from '../args.ts';
import type { Command } from './types.ts';

const PREFIX = 'npm run admin --';

/** Built over the command table, which holds it in turn. */
export function helpCommand(all: () => Command[]): Command {
  return {
    name: 'help',
    summary: '列出全部命令，或某个命令的用法',
    usage: ['help [命令]'],
    offline: true,
    async run(args, { out }) {
      allowOptions(args, []);
      const [name] = args.positionals;
      const shown = name ? all().filter((c) => c.name === name) : all();
      if (!shown.length) throw new CliError(`未知命令 "${name}"，运行 help 查看全部命令`);
      if (!name) out(`用法：${PREFIX} <命令> …（数据目录取自 KESTRUNE_DATA，默认 ./data）`);
      for (const command of shown) {
        out('');
        out(`${command.name}  ${command.summary}`);
        for (const line of command.usage) out(`  ${PREFIX} ${line}`);
      }
    },
  };
}
