import { parseArgs as parseTokens } from 'node:util';

/** An operator's mistake: the message is shown as it is, without a stack, and the command exits 1. */
export class CliError extends Error {}

export interface Args {
  positionals: string[];
  options: Map<string, string>;
}

/** Each `--name` before a lone `--`: util.parseArgs must be told which options take a value. */
function optionNames(argv: string[]): string[] {
  const end = argv.indexOf('--');
  return (end === -1 ? argv : argv.slice(0, end))
    .filter((arg) => arg.startsWith('--') && arg.length > 2)
    .map((arg) => arg.slice(2).split('=')[0]);
}

/**
 * `--name value`, `--name=value` and positionals; everything after `--` is positional, and so is a
 * single-dash word (`-5`). A name in `flags` takes no value and reads as "true" (`--off`); every
 * other option takes one, so a misspelt option still comes out whole for `allowOptions` to name.
 */
export function parseArgs(argv: string[], flags: readonly string[] = []): Args {
  const declared: Record<string, { type: 'string' | 'boolean' }> = {};
  for (const name of optionNames(argv)) declared[name] = { type: 'string' };
  for (const name of flags) declared[name] = { type: 'boolean' };
  const { tokens } = parseTokens({
    args: argv,
    options: declared,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });

  const positionals: string[] = [];
  const options = new Map<string, string>();
  let shortAt = -1;
  for (const token of tokens) {
    if (token.kind === 'positional') positionals.push(token.value);
    if (token.kind !== 'option') continue;
    if (!token.rawName.startsWith('--')) {
      // `-ab` comes as one token per letter; it stays the one word it was.
      if (token.index !== shortAt) positionals.push(argv[token.index]);
      shortAt = token.index;
      continue;
    }
    const { name, value, inlineValue } = token;
    if (flags.includes(name) && value !== undefined) throw new CliError(`选项 --${name} 不带取值`);
    if (!flags.includes(name) && (value === undefined || (!inlineValue && value.startsWith('--')))) {
      throw new CliError(`选项 --${name} 缺少取值`);
    }
    if (options.has(name)) throw new CliError(`选项 --${name} 重复`);
    options.set(name, value ?? 'true');
  }
  return { positionals, options };
}

/** Refuses options the command does not know, so a misspelt one is not silently ignored. */
export function allowOptions(args: Args, allowed: string[]): void {
  for (const name of args.options.keys()) {
    if (!allowed.includes(name)) {
      throw new CliError(
        allowed.length
          ? `未知选项 --${name}（可用：${allowed.map((a) => `--${a}`).join(' ')}）`
          : `此命令没有选项，--${name} 无效`,
      );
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
