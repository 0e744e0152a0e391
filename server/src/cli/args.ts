/** An operator's mistake: the message is shown as it is, without a stack, and the command exits 1. */
export class CliError extends Error {}

export interface Args {
  positionals: string[];
  options: Map<string, string>;
}

/**
 * `--name value`, `--name=value` and positionals; everything after `--` is positional.
 * A name in `flags` takes no value and reads as "true" (`--off`).
 */
export function parseArgs(argv: string[], flags: readonly string[] = []): Args {
  const positionals: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') {
      positionals.push(...argv.slice(i + 1));
      break;
    }
    if (!arg.startsWith('--') || arg.length === 2) {
      positionals.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = arg.slice(2, eq === -1 ? undefined : eq);
    let value: string | undefined = eq === -1 ? undefined : arg.slice(eq + 1);
    if (flags.includes(name)) {
      if (value !== undefined) throw new CliError(`选项 --${name} 不带取值`);
      value = 'true';
    } else if (value === undefined) {
      value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new CliError(`选项 --${name} 缺少取值`);
      i++;
    }
    if (options.has(name)) throw new CliError(`选项 --${name} 重复`);
    options.set(name, value);
  }
  return { positionals, options };
}

/** Refuses options the command does not know, so a misspelt one is not silently ignored. */
export function allowOptions(args: Args, allowed: string[]): void {
  for (const name of args.options.keys()) {
    if (!allowed.includes(name)) {
      throw new CliError(allowed.length
        ? `未知选项 --${name}（可用：${allowed.map((a) => `--${a}`).join(' ')}）`
        : `此命令没有选项，--${name} 无效`);
    }
  }
}

export function requireOption(args: Args, name: string): string {
  const value = args.options.get(name)?.trim();
  if (!value) throw new CliError(`缺少选项 --${name}`);
  return value;
}

/** The positionals after the subcommand word, exactly `names.length` of them. */
export function positionalsOf(args: Args, names: string[]): string[] {
  const rest = args.positionals.slice(1);
  if (rest.length < names.length) throw new CliError(`缺少参数 <${names[rest.length]}>`);
  if (rest.length > names.length) throw new CliError(`多余的参数：${rest.slice(names.length).join(' ')}`);
  return rest;
}

export function wholeNumber(text: string, label: string, min = 1): number {
  const t = text.trim();
  const n = Number(t);
  if (!/^\d+$/.test(t) || !Number.isSafeInteger(n) || n < min) {
    throw new CliError(`${label}应为${min > 0 ? '正' : '非负'}整数，收到 "${text}"`);
  }
  return n;
}

/** Picks the subcommand named by the first positional. */
export function subcommand<T>(args: Args, command: string, table: Record<string, T>): T {
  const word = args.positionals[0];
  const names = Object.keys(table).join('、');
  if (!word) throw new CliError(`${command} 需要子命令：${names}`);
  const chosen = Object.hasOwn(table, word) ? table[word] : undefined;
  if (chosen === undefined) throw new CliError(`${command} 没有子命令 "${word}"（可用：${names}）`);
  return chosen;
}
