import type { Config } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import type { Args } from '../args.ts';

export interface CommandContext {
  db: Db;
  config: Config;
  /** One line of the command's answer. */
  out: (line: string) => void;
  /** A secret typed or piped in, so that it stays out of the shell history. */
  readSecret: (prompt: string) => Promise<string>;
}

export interface Command {
  name: string;
  summary: string;
  /** Usage lines without the leading `npm run admin --`. */
  usage: string[];
  /** Options that take no value, such as `--off`. */
  flags?: readonly string[];
  /** Needs no database (help). */
  offline?: boolean;
  run: (args: Args, ctx: CommandContext) => Promise<void>;
}
