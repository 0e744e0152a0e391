import { runReminders } from '../../jobs/reminders/job.ts';
import { allowOptions, positionalsOf, subcommand, type Args } from '../args.ts';
import type { Command, CommandContext } from './types.ts';

/** The job the service runs hourly, once now: safe beside a running service, which would not repeat its reminders. */
async function run(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, []);
  positionalsOf(args, []);
  const made = await runReminders(db);
  out(made ? `已生成 ${made} 条到期提醒` : '没有需要生成的到期提醒');
}

export const remindersCommand: Command = {
  name: 'reminders',
  summary: '到期提醒：立即运行一次服务每小时运行的提醒任务',
  usage: ['reminders run'],
  run: (args, ctx) => subcommand(args, 'reminders', { run })(args, ctx),
};
